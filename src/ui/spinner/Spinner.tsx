import type { CSSProperties, HTMLAttributes } from 'react';
import { dp } from '../../lib/dp';
import { BRAND_YELLOW } from '../brand';
import styles from './Spinner.module.css';

export interface SpinnerProps extends Pick<
  HTMLAttributes<HTMLSpanElement>,
  'role' | 'aria-label' | 'aria-hidden' | 'aria-busy'
> {
  /** Outer width and height in design px. */
  size?: number;
  /** Width of the ring in design px. */
  ring?: number;
  /** Colour of the turning arc. */
  color?: string;
  /** Colour of the still ring under the arc; without one the arc is open on one side. */
  track?: string;
  /** Room above and below in design px: the ring then stands on a line of its own, centred across. */
  margin?: number;
  /** The page's placement otherwise (position, margins). */
  className?: string;
  'data-testid'?: string;
}

/** The kit's loading ring: the brand's yellow open arc unless told otherwise. */
export function Spinner({
  size = 28,
  ring = 3,
  color = BRAND_YELLOW,
  track,
  margin,
  className,
  ...attributes
}: SpinnerProps) {
  const style = {
    '--spinner-size': dp(size),
    '--spinner-ring': dp(ring),
    '--spinner-color': color,
    ...(track ? { '--spinner-track': track } : {}),
    ...(margin === undefined ? {} : { display: 'block', margin: `${dp(margin)} auto` }),
  } as CSSProperties;
  return (
    <span
      {...attributes}
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={style}
    />
  );
}
