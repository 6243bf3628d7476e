/*
 * Draws the app's text buttons. `PrimaryButton` does all the work: it derives the enabled state
 * from the presence of an action, takes press state from one hook and the guarded click from
 * another, and stacks fill, state layers and content inside a native button. `WideButton` is the
 * same button with other defaults and a fixed gradient look. The two build functions are
 * call-style shortcuts that spread their options into props.
 */
import type { CSSProperties, ReactNode } from 'react';
import { dp } from '../../lib/dp';
import { BRAND_YELLOW } from '../brand';
import { assetUrl } from '../image/assetUrl';
import { radiusCss, type Radii } from '../image/border';
import styles from './Buttons.module.css';
import { useGuardedTap, type TapAction } from './guardTap';
import { insetsCss, type Insets } from './insets';
import { usePress } from '../../lib/usePress';

export { BRAND_YELLOW };
/**
 * Also used by `WideButton`, which does not let callers change its text colour.
 */
export const TEXT_DARK = '#333333';

/** The wide button's fill: three brand stops left to right. */
export const WIDE_BUTTON_GRADIENT = `linear-gradient(to right, ${BRAND_YELLOW} 0%, ${BRAND_YELLOW} 55%, ${BRAND_YELLOW} 100%)`;

export type ButtonWidth = number | 'fill' | null;

/**
 * 260 becomes `dp(260)`, 'fill' becomes '100%', and null sets no CSS width, leaving the size to
 * the content.
 */
function widthCss(width: ButtonWidth): string | undefined {
  if (width == null) return undefined;
  return width === 'fill' ? '100%' : dp(width);
}

export interface PrimaryButtonOptions {
  /** Absent (null): as wide as its content; 'fill': as wide as the space it is given. */
  width?: ButtonWidth;
  height?: number;
  margin?: Insets;
  padding?: Insets;
  borderRadius?: Radii;
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
  fontWeight?: number;
  borderColor?: string;
  /** A CSS gradient; when given the button is drawn over it. */
  gradient?: string;
  leadingIcon?: ReactNode;
  leadingAsset?: string;
  leadingGap?: number;
  pressFeedback?: boolean;
}

export interface PrimaryButtonProps extends PrimaryButtonOptions {
  /**
   * Null or absent disables the button; there is no separate disabled prop.
   */
  onTap?: TapAction | null;
  label: ReactNode;
}

/** The app's text button: brand yellow by default, with the double-tap guard. */
export function PrimaryButton({
  onTap,
  label,
  width = 260,
  height = 50,
  margin,
  padding = 0,
  borderRadius = 54,
  backgroundColor = BRAND_YELLOW,
  textColor = TEXT_DARK,
  fontSize = 15,
  fontWeight = 600,
  borderColor,
  gradient,
  leadingIcon,
  leadingAsset,
  leadingGap = 6,
  pressFeedback = true,
}: PrimaryButtonProps) {
  // Drives the press hook, the native `disabled` attribute and the 30 % opacity together, so they
  // can't disagree.
  const enabled = !!onTap;
  const [pressed, press] = usePress<HTMLButtonElement>(enabled);
  const tap = useGuardedTap(onTap);
  const radius = radiusCss(borderRadius);
  // Disabled wins over pressed: 0.3 without an action, 0.5 while pressed with feedback on,
  // otherwise 1.
  const stateOpacity = !enabled ? 0.3 : pressed && pressFeedback ? 0.5 : 1;

  // An icon element takes precedence over an asset name. If neither is given this stays null and
  // the gap is left out as well.
  let leading: ReactNode = null;
  if (leadingIcon) leading = leadingIcon;
  else if (leadingAsset)
    leading = <img className={styles.leadingAsset} src={assetUrl(leadingAsset)} alt="" />;

  // Only null gives an inline block that shrinks to its content. A width left undefined has
  // already become 260 through the parameter default, so content width must be asked for with
  // null.
  const outer: CSSProperties = {
    width: widthCss(width),
    display: width == null ? 'inline-block' : 'block',
    height: dp(height),
    margin: insetsCss(margin),
    borderRadius: radius,
  };
  // A gradient fill stays fully opaque and shows its state through the dim or press layer drawn
  // over it; a plain fill fades itself. The content fades by `stateOpacity` in both cases.
  const fill: CSSProperties = gradient
    ? { background: gradient }
    : { background: backgroundColor, opacity: stateOpacity };

  return (
    <div className={styles.outer} style={outer}>
      <button
        type="button"
        className={styles.button}
        style={{ borderRadius: radius, padding: insetsCss(padding) }}
        disabled={!enabled}
        data-pressed={pressed || undefined}
        {...press}
        onClick={tap}
      >
        <span className={styles.layer} style={fill} data-fill="" />
        {gradient && !enabled ? <span className={`${styles.layer} ${styles.dim}`} data-dim="" /> : null}
        {gradient && enabled && pressed && pressFeedback ? (
          <span className={`${styles.layer} ${styles.press}`} />
        ) : null}
        <span
          className={styles.content}
          style={{ color: textColor, opacity: stateOpacity, fontSize: dp(fontSize), fontWeight }}
          data-content=""
        >
          {leading}
          {leading ? <span style={{ width: dp(leadingGap), flex: 'none' }} /> : null}
          <span className={styles.label}>{label}</span>
        </span>
      </button>
      {borderColor ? (
        <div
          className={styles.outline}
          style={{ border: `${dp(0.5)} solid ${borderColor}`, borderRadius: radius }}
        />
      ) : null}
    </div>
  );
}

/**
 * Passing null or undefined as the action gives the disabled look, as with the component.
 */
export function buildPrimaryButton(
  onTap: TapAction | null | undefined,
  label: ReactNode,
  options: PrimaryButtonOptions = {},
) {
  return <PrimaryButton onTap={onTap} label={label} {...options} />;
}

/**
 * Leaves out radius, colours, gradient and press feedback, which callers can't choose for the wide
 * form.
 */
export interface WideButtonOptions {
  width?: ButtonWidth;
  height?: number;
  margin?: Insets;
  padding?: Insets;
  fontSize?: number;
  fontWeight?: number;
  leadingIcon?: ReactNode;
  leadingAsset?: string;
  leadingGap?: number;
}

/** The primary button in its gradient form, for the main action of a page or dialog. */
export function WideButton({
  onTap,
  label,
  width = 303,
  height = 52,
  fontWeight = 700,
  ...rest
}: WideButtonOptions & { onTap?: TapAction | null; label: ReactNode }) {
  // The last three props come after the spread, so they win even if untyped options carry the same
  // names. A font size left out falls through to the primary button's 15.
  return (
    <PrimaryButton
      onTap={onTap}
      label={label}
      width={width}
      height={height}
      fontWeight={fontWeight}
      {...rest}
      borderRadius={30}
      textColor={TEXT_DARK}
      gradient={WIDE_BUTTON_GRADIENT}
    />
  );
}

export function buildWideButton(
  onTap: TapAction | null | undefined,
  label: ReactNode,
  options: WideButtonOptions = {},
) {
  return <WideButton onTap={onTap} label={label} {...options} />;
}
