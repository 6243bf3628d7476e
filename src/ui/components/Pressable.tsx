import type { ButtonHTMLAttributes, KeyboardEvent, MouseEvent, Ref, SyntheticEvent } from 'react';
import styles from './Pressable.module.css';
import { useGuardedTap } from './guardTap';
import { usePress, type PressHandlers } from '../../lib/usePress';
import { useLongPress, type LongPressHandlers, type PressPoint } from '../../lib/useLongPress';

/**
 * How a held control shows it: `dim` fades it (text and icon buttons), `shrink`
 * also scales it down a little (pills, round and icon targets), `tint` shades its
 * fill (rows and fields), `none` for a control that draws its own press.
 */
export type PressFeedback = 'dim' | 'shrink' | 'tint' | 'none';

export type PressAction = (event?: SyntheticEvent<HTMLElement>) => unknown;

// The press tracking owns these handlers; a caller's own would be dropped.
type Inherited = Omit<
  ButtonHTMLAttributes<HTMLElement>,
  'onClick' | 'type' | 'disabled' | keyof PressHandlers<HTMLElement>
>;

export interface PressableProps extends Inherited {
  /** Absent or null, with no `onLongPress` either: the control is disabled. */
  onTap?: PressAction | null;
  disabled?: boolean;
  /** Runs a double tap once: a tap within 800 ms of the accepted one, or while its action runs, is dropped. */
  guard?: boolean;
  feedback?: PressFeedback;
  /**
   * `link`: a piece of running text (role link) that wraps with the sentence it sits in; `area`:
   * a tappable block (a card or row, role button) that holds controls of its own, which a button
   * may not.
   */
  kind?: 'button' | 'link' | 'area';
  /**
   * A press held still for a moment (or the context menu); the tap that ends such a press does
   * not run `onTap`. Ignored while the control is disabled.
   */
  onLongPress?: ((at: PressPoint) => void) | null;
  /** The console tag of a failing action. */
  area?: string;
  ref?: Ref<HTMLElement>;
}

function chain<V>(a: ((e: V) => void) | undefined, b: ((e: V) => void) | undefined): (e: V) => void {
  return (e) => {
    a?.(e);
    b?.(e);
  };
}

/** The pointer handlers that both the press look and the long press listen to. */
function both<E extends Element>(
  press: PressHandlers<E>,
  long: LongPressHandlers<E>,
  own: Pick<LongPressHandlers<E>, 'onPointerMove' | 'onContextMenu'>,
): Partial<PressHandlers<E>> & LongPressHandlers<E> {
  if (!long.onPointerDown) return {};
  return {
    onPointerMove: chain(own.onPointerMove, long.onPointerMove),
    onContextMenu: chain(own.onContextMenu, long.onContextMenu),
    onPointerDown: chain(press.onPointerDown, long.onPointerDown),
    onPointerUp: chain(press.onPointerUp, long.onPointerUp),
    onPointerLeave: chain(press.onPointerLeave, long.onPointerLeave),
    onPointerCancel: chain(press.onPointerCancel, long.onPointerCancel),
  };
}

function reportFailure(area: string, result: unknown): void {
  if (result instanceof Promise)
    result.catch((e: unknown) => console.error(`[${area}] tap action failed:`, e));
}

/**
 * The kit's tappable control: a real button (or link) that the keyboard can
 * reach and activate, shows a press while held, and can guard against double taps.
 */
export function Pressable({
  onTap,
  onLongPress,
  disabled = false,
  guard = false,
  feedback = 'dim',
  kind = 'button',
  area = 'Pressable',
  className,
  children,
  ref,
  ...rest
}: PressableProps) {
  const enabled = !disabled && (!!onTap || !!onLongPress);
  const [pressed, press] = usePress<HTMLElement>(enabled);
  const guarded = useGuardedTap(() => onTap?.(), area);
  const long = useLongPress<HTMLElement>(enabled ? onLongPress : null);
  const activate = (event: SyntheticEvent<HTMLElement>) => {
    if (!long.tapAllowed() || !enabled) return;
    if (guard) guarded();
    else reportFailure(area, onTap?.(event));
  };
  const classes = [styles.pressable, feedback !== 'none' ? styles[feedback] : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  const common = {
    ...rest,
    ...press,
    ...both(press, long.handlers, rest),
    className: classes,
    'data-pressed': pressed || undefined,
    onClick: (e: MouseEvent<HTMLElement>) => activate(e),
  };

  if (kind === 'area') {
    return (
      <div
        {...common}
        ref={ref as Ref<HTMLDivElement>}
        role={rest.role ?? 'button'}
        tabIndex={enabled ? (rest.tabIndex ?? 0) : -1}
        aria-disabled={enabled ? undefined : true}
        onKeyDown={(e: KeyboardEvent<HTMLElement>) => {
          press.onKeyDown(e);
          // Only the area's own keys: a control inside it handles its own.
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
            e.preventDefault();
            activate(e);
          }
        }}
      >
        {children}
      </div>
    );
  }
  if (kind === 'link') {
    return (
      <span
        {...common}
        ref={ref}
        className={`${classes} ${styles.link}`}
        role={rest.role ?? 'link'}
        tabIndex={enabled ? (rest.tabIndex ?? 0) : -1}
        aria-disabled={enabled ? undefined : true}
        onKeyDown={(e: KeyboardEvent<HTMLElement>) => {
          press.onKeyDown(e);
          if (e.key === 'Enter') activate(e);
        }}
      >
        {children}
      </span>
    );
  }
  return (
    <button {...common} ref={ref as Ref<HTMLButtonElement>} type="button" disabled={!enabled}>
      {children}
    </button>
  );
}
