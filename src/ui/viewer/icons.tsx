/*
 * Draws the viewer's icons as inline SVG, along with a turning progress arc. The filled icons each
 * hand a single path to a shared wrapper, which scales a 24 by 24 drawing to the wanted size. The
 * arc builds its own SVG, because its geometry depends on size and stroke.
 */
import type { CSSProperties } from 'react';
import { tr } from '../../lib/tr';

interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * Without a colour the icon takes the CSS text colour around it. It is hidden from screen readers,
 * so a button holding only an icon needs its own label.
 */
function Svg({ size, color = 'currentColor', style, d }: IconProps & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden fill={color}>
      <path d={d} />
    </svg>
  );
}

/** A rounded cross. */
export function CloseRoundedIcon(p: IconProps) {
  return (
    <Svg
      {...p}
      d="M18.3 5.71a1 1 0 0 0-1.41 0L12 10.59 7.11 5.7A1 1 0 0 0 5.7 7.11L10.59 12 5.7 16.89a1 1 0 1 0 1.41 1.41L12 13.41l4.89 4.89a1 1 0 0 0 1.41-1.41L13.41 12l4.89-4.89a1 1 0 0 0 0-1.4z"
    />
  );
}

/** A picture torn across: shown where a picture could not be read. */
export function BrokenImageIcon(p: IconProps) {
  return (
    <Svg
      {...p}
      d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
    />
  );
}

export function CameraIcon(p: IconProps) {
  return (
    <Svg
      {...p}
      d="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z"
    />
  );
}

export function ArrowDownIcon(p: IconProps) {
  return <Svg {...p} d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z" />;
}

/** A stroked arc with round ends, turning: the picker's and the image viewer's progress indicator. */
export function ProgressArc({
  size,
  color = '#fff',
  stroke = 2,
}: {
  size: number;
  color?: string;
  stroke?: number;
}) {
  // A stroke is centred on its line, so half of it lies outside the radius. Size 32 with stroke 2
  // gives 15, which keeps the ring inside the box.
  const r = (size - stroke) / 2;
  // The circumference, about 94.2 for a radius of 15. The dash covers 70% of it, about 66, and the
  // gap after it is a full circumference long, so the pattern cannot start again and one arc
  // remains.
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={tr('refresh_loading')}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${size / 2} ${size / 2}`}
          to={`360 ${size / 2} ${size / 2}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
