import type { CSSProperties } from 'react';
import { dp } from '../../lib/dp';
import { assetUrl } from './assetUrl';
import { buildOptionalBorder, radiusCss, type Radii } from './border';
import styles from './NetworkImage.module.css';

export const DEFAULT_HEAD_ASSET = 'assets/images/qo_user_head_null.png';
/**
 * Sits behind the picture, so the box already has its colour before the asset has loaded.
 */
export const DEFAULT_HEAD_FILL = '#D9DEE7';

export interface DefaultHeadProps {
  borderColor?: string | null;
  borderWidth?: number;
  width: number;
  height: number;
  /** Absent: a circle. */
  borderRadius?: Radii;
}

/** The grey head picture shown for a missing, loading or broken avatar. */
export function DefaultHead({ borderColor, borderWidth = 0, width, height, borderRadius }: DefaultHeadProps) {
  // Half the height makes a true circle just when width equals height: 48 by 48 gets a radius of
  // `dp(24)`. An explicit 0 is kept and gives square corners.
  const radius = borderRadius === undefined ? dp(height / 2) : radiusCss(borderRadius);
  const box: CSSProperties = {
    width: dp(width),
    height: dp(height),
    borderRadius: radius,
    background: DEFAULT_HEAD_FILL,
  };
  // Null without a colour or a positive width, and then no outline element is rendered.
  const border = buildOptionalBorder(borderColor, borderWidth);
  return (
    <div className={styles.box} style={box} data-default-head="">
      <img
        className={styles.fill}
        src={assetUrl(DEFAULT_HEAD_ASSET)}
        alt=""
        draggable={false}
        style={{ objectFit: 'cover' }}
      />
      {border ? <div className={styles.outline} style={{ ...border, borderRadius: radius }} /> : null}
    </div>
  );
}

/**
 * Positional form of the component. Height comes before width here, and swapping the two numbers
 * would still compile.
 */
export function buildDefaultHead(
  borderColor: string | null | undefined,
  borderWidth: number,
  height: number,
  width: number,
  borderRadius?: Radii,
) {
  return (
    <DefaultHead
      borderColor={borderColor}
      borderWidth={borderWidth}
      height={height}
      width={width}
      borderRadius={borderRadius}
    />
  );
}
