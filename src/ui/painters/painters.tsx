/*
 * Turns sizes and settings into SVG for frames, rings, separators, glows and bubble arrows.
 * `CustomPaint` calls `paint` with the size of its box, and path and number work is left to the
 * geometry helpers. When a new painter arrives, `CustomPaint` first compares size and constructor
 * and only then asks `shouldRepaint`, passing the painter that made the present drawing. That
 * order is what makes the casts in the `shouldRepaint` methods hold, and why sizes are not
 * compared there.
 */
import type { ReactNode } from 'react';
import { dpPx } from '../../lib/dp';
import type { Painter, Size } from './CustomPaint';
import {
  clamp01,
  dashedLineStarts,
  ringRadius,
  roundedRectPath,
  talentBadgePath,
  withOpacity,
} from './geometry';
import { BRAND_YELLOW } from '../brand';

/** The dimmed surroundings of the crop frame, with the frame itself left clear and outlined. */
export class CropHolePainter implements Painter {
  constructor(
    readonly frameWidth: number,
    readonly frameHeight: number,
    readonly radius: number,
    readonly dimColor = 'rgba(0, 0, 0, 0.6)',
    readonly borderColor = '#FFFFFF',
    readonly borderWidth = 1.5,
  ) {}

  paint({ width: w, height: h }: Size): ReactNode {
    // Centres the frame; a frame larger than the canvas gives negative offsets and reaches past
    // the edges.
    const x = (w - this.frameWidth) / 2;
    const y = (h - this.frameHeight) / 2;
    // Used as a second subpath after the canvas rectangle. Under the even-odd rule the area inside
    // both is left unfilled, which makes the hole.
    const frame = roundedRectPath(x, y, this.frameWidth, this.frameHeight, this.radius);
    // A stroke is centred on its path, so the outline is moved inwards by half its width to keep
    // it inside the hole. With a border of 1.5 the path is inset by 0.75, and its radius shrinks
    // by the same amount so the corners stay concentric.
    const b = this.borderWidth / 2;
    return (
      <>
        <path d={`M0,0 H${w} V${h} H0 Z ${frame}`} fill="rgba(0, 0, 0, 0.6)" fillRule="evenodd" />
        <path
          d={roundedRectPath(
            x + b,
            y + b,
            this.frameWidth - 2 * b,
            this.frameHeight - 2 * b,
            Math.max(0, this.radius - b),
          )}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={this.borderWidth}
        />
      </>
    );
  }

  shouldRepaint(old: Painter): boolean {
    const o = old as CropHolePainter;
    return (
      o.frameWidth !== this.frameWidth ||
      o.frameHeight !== this.frameHeight ||
      o.radius !== this.radius ||
      o.borderWidth !== this.borderWidth
    );
  }
}

/** Dashed rounded border of an empty avatar slot: dash 9, gap 7, in brand yellow. */
export class AvatarFramePainter implements Painter {
  constructor(
    readonly color = BRAND_YELLOW,
    readonly radius = 12,
    readonly dashLength = 9,
    readonly gapLength = 7,
    readonly strokeWidth = 1.2,
  ) {}

  paint({ width: w, height: h }: Size): ReactNode {
    // Half of the 1.2 stroke, so the outer edge of the border falls on the edge of the canvas.
    const inset = 0.6;
    // The stroke's dash pattern walks the outline from its start and cuts the last dash at the end.
    return (
      <path
        d={roundedRectPath(inset, inset, w - 2 * inset, h - 2 * inset, this.radius)}
        fill="none"
        stroke={BRAND_YELLOW}
        strokeWidth={1.2}
        strokeDasharray="9 7"
      />
    );
  }

  shouldRepaint(old: Painter): boolean {
    return (old as AvatarFramePainter).radius !== this.radius;
  }
}

/** The progress ring of the liveness check: a grey track and a pink arc from 12 o'clock, clockwise. */
export class LiveDetectRingPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly trackColor = '#EEEEEE',
    readonly progressColor = '#FF2DAA',
    readonly trackWidth = 4,
    readonly progressWidth = 5,
  ) {}

  paint({ width: w, height: h }: Size): ReactNode {
    const R = ringRadius(w, h, this.trackWidth, this.progressWidth);
    // Reached when the box is no larger than the wider stroke, which includes the 0 x 0 size
    // `CustomPaint` starts with before it has measured.
    if (R <= 0) return null;
    const cx = w / 2;
    const cy = h / 2;
    // NaN and negative progress become 0 and anything above 1 becomes a full turn. At 0 the arc is
    // omitted, since a round cap could otherwise leave a dot at the start.
    const p = clamp01(this.progress);
    // The circumference turns progress into a dash length. On a 286 box R is 140.5 and c about
    // 882.8, so progress 0.25 gives a dash of about 220.7. The gap is a whole circumference, so no
    // second dash appears. SVG circles start at 3 o'clock, hence the rotation by -90 degrees.
    const c = 2 * Math.PI * R;
    return (
      <>
        <circle
          cx={cx}
          cy={cy}
          r={R}
          fill="none"
          stroke="#EEEEEE"
          strokeWidth={this.trackWidth}
          strokeLinecap="round"
        />
        {p > 0 ? (
          <circle
            cx={cx}
            cy={cy}
            r={R}
            fill="none"
            stroke="#FF2DAA"
            strokeWidth={this.progressWidth}
            strokeLinecap="round"
            strokeDasharray={`${p * c} ${c}`}
            transform={`rotate(-90 ${cx} ${cy})`}
            data-progress={p}
          />
        ) : null}
      </>
    );
  }

  shouldRepaint(old: Painter): boolean {
    const o = old as LiveDetectRingPainter;
    return (
      o.progress !== this.progress ||
      o.trackWidth !== this.trackWidth ||
      o.progressWidth !== this.progressWidth
    );
  }
}

export interface FrameRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The scanner's frame: a square of 0.62 x the width, centred at (width / 2, 0.42 x height). */
export function scanFrameRect(width: number, height: number): FrameRect {
  // For 300 x 600 the side is 186 and the centre (150, 252), giving left 57, top 159, right 243
  // and bottom 345. The side follows the width alone, so on a wide, low canvas the frame can pass
  // the top or bottom.
  const side = 0.62 * width;
  const cx = width / 2;
  const cy = 0.42 * height;
  return { left: cx - side / 2, top: cy - side / 2, right: cx + side / 2, bottom: cy + side / 2 };
}

/** Dimmed surroundings and rounded corner brackets of the QR scanner. */
export class ScanFramePainter implements Painter {
  /**
   * The frame is in the coordinates of the canvas that `paint` fills.
   */
  constructor(readonly frame: FrameRect) {}

  paint({ width: w, height: h }: Size): ReactNode {
    const a = dpPx(32);
    // Length of the straight leg at each end of a bracket: what remains of its reach after the
    // corner radius, never below 0.
    const L = Math.max(0, dpPx(52) - a);
    const { left: x0, top: y0, right: x1, bottom: y1 } = this.frame;
    const rounded = roundedRectPath(x0, y0, x1 - x0, y1 - y0, a);
    // Sweep flag 1 draws clockwise, so each bracket below has to list its points clockwise around
    // the frame.
    const arc = (x: number, y: number) => `A${a},${a} 0 0 1 ${x},${y}`;
    // In order: top left, top right, bottom left, bottom right. Each is a leg, the corner arc and
    // another leg.
    const brackets = [
      `M${x0},${y0 + a + L} L${x0},${y0 + a} ${arc(x0 + a, y0)} L${x0 + a + L},${y0}`,
      `M${x1 - a - L},${y0} L${x1 - a},${y0} ${arc(x1, y0 + a)} L${x1},${y0 + a + L}`,
      `M${x0 + a + L},${y1} L${x0 + a},${y1} ${arc(x0, y1 - a)} L${x0},${y1 - a - L}`,
      `M${x1},${y1 - a - L} L${x1},${y1 - a} ${arc(x1 - a, y1)} L${x1 - a - L},${y1}`,
    ];
    return (
      <>
        <path d={`M0,0 H${w} V${h} H0 Z ${rounded}`} fill="rgba(0, 0, 0, 0.55)" fillRule="evenodd" />
        <path d={rounded} fill="none" stroke="rgba(255, 255, 255, 0.12)" strokeWidth={0.5} />
        {brackets.map((d, i) => (
          <path key={i} d={d} fill="none" stroke="#FFFFFF" strokeWidth={dpPx(8)} strokeLinecap="round" />
        ))}
      </>
    );
  }

  shouldRepaint(old: Painter): boolean {
    // Compares the edges rather than the object, so a new frame with equal values does not cause a
    // repaint.
    const f = (old as ScanFramePainter).frame;
    return (
      f.left !== this.frame.left ||
      f.top !== this.frame.top ||
      f.right !== this.frame.right ||
      f.bottom !== this.frame.bottom
    );
  }
}

/** The moving scan line: a bright band with a soft glow, clipped to the frame's rounded corners. */
export class ScanLinePainter implements Painter {
  /** `position`: distance of the line from the frame's top. */
  constructor(readonly position: number) {}

  paint({ width: w, height: h }: Size, id: string): ReactNode {
    // Both bands are centred on this position and reach equally above and below it. The clip
    // covers the whole canvas, so the canvas must be the frame itself, and a band near the top or
    // bottom is cut to the rounded outline.
    const p = this.position;
    // Half the height of the bright band; `glow` is likewise half the height of the soft one. The
    // gradient and clip ids carry the `id` prefix so that several drawings on one page do not pick
    // up each other's definitions.
    const line = dpPx(1);
    const glow = dpPx(14);
    return (
      <>
        <defs>
          <clipPath id={`${id}clip`}>
            <path d={roundedRectPath(0, 0, w, h, dpPx(32))} />
          </clipPath>
          <linearGradient id={`${id}line`} x1="0" y1="0" x2="1" y2="0">
            <stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
            <stop offset="0.5" stopColor="#FFFFFF" stopOpacity={0.9} />
            <stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
          </linearGradient>
          <linearGradient id={`${id}glow`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
            <stop offset="0.5" stopColor="#FFFFFF" stopOpacity={0.1} />
            <stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
          </linearGradient>
        </defs>
        <g clipPath={`url(#${id}clip)`}>
          <rect x={0} y={p - line} width={w} height={2 * line} fill={`url(#${id}line)`} />
          <rect x={0} y={p - glow} width={w} height={2 * glow} fill={`url(#${id}glow)`} />
        </g>
      </>
    );
  }

  shouldRepaint(old: Painter): boolean {
    return (old as ScanLinePainter).position !== this.position;
  }
}

/** A horizontal dashed separator across the middle of its canvas. */
export class DashedLinePainter implements Painter {
  constructor(
    readonly color = '#F0EDED',
    readonly dashLength = 2,
    readonly gapLength = 2,
  ) {}

  paint({ width: w, height: h }: Size): ReactNode {
    // The dashes lie on the vertical middle. Width 9 with dash 2 and gap 2 starts them at 0, 4 and
    // 8, and the last one ends at 10, past the edge.
    const y = h / 2;
    return (
      <g stroke="#F0EDED" strokeWidth={1} strokeLinecap="butt">
        {dashedLineStarts(w, this.dashLength, this.gapLength).map((x) => (
          <line key={x} x1={x} y1={y} x2={x + this.dashLength} y2={y} />
        ))}
      </g>
    );
  }

  shouldRepaint(old: Painter): boolean {
    const o = old as DashedLinePainter;
    return o.dashLength !== this.dashLength || o.gapLength !== this.gapLength;
  }
}

/** A soft glow along the inside of a rounded card: one ring drawn four times with growing blur. */
export class GlowBorderPainter implements Painter {
  constructor(
    /** #RRGGBB */
    readonly color: string,
    /** 0..1 */
    readonly opacity: number,
    readonly glowWidth: number,
    readonly radius: number,
  ) {}

  /** The inner corner radius of the ring. */
  get innerRadius(): number {
    // Taking the glow width off the outer radius keeps the ring equally thick around the corners:
    // radius 16 with glow 10 gives 6. A glow as wide as the radius or wider gives square inner
    // corners.
    return Math.max(0, Math.min(9999, this.radius - this.glowWidth));
  }

  paint({ width: w, height: h }: Size, id: string): ReactNode {
    const g = this.glowWidth;
    if (g <= 0) return null;
    const outer = roundedRectPath(0, 0, w, h, Math.max(0, Math.min(9999, this.radius)));
    // When the glow takes up half the width or height, this path is empty and the ring becomes a
    // fully filled card, as with a glow of 30 on 100 x 60.
    const inner = roundedRectPath(g, g, w - 2 * g, h - 2 * g, this.innerRadius);
    // The even-odd fill leaves the inner shape open. Layers are drawn from the widest blur to the
    // narrowest, and the opacity falls with the blur: for glow 10 and opacity 0.28, layer 4 has
    // deviation 20 and opacity 0.238, layer 1 has 5 and 0.0595.
    const ring = `${outer} ${inner}`;
    return (
      <>
        <defs>
          {[4, 3, 2, 1].map((n) => (
            <filter key={n} id={`${id}blur${n}`} x="-50%" y="-50%" width="200%" height="200%">
              <feGaussianBlur stdDeviation={(g / 2) * n} />
            </filter>
          ))}
        </defs>
        {[4, 3, 2, 1].map((n) => (
          <path
            key={n}
            d={ring}
            fillRule="evenodd"
            fill={withOpacity(this.color, this.opacity * (n / 4) * 0.85)}
            filter={`url(#${id}blur${n})`}
          />
        ))}
      </>
    );
  }

  shouldRepaint(old: Painter): boolean {
    const o = old as GlowBorderPainter;
    return (
      o.color !== this.color ||
      o.opacity !== this.opacity ||
      o.glowWidth !== this.glowWidth ||
      o.radius !== this.radius
    );
  }
}

/** The scalloped outline of a talent level badge. */
export class TalentBadgePainter implements Painter {
  constructor(readonly color = '#FF6240') {}

  paint({ width: w, height: h }: Size): ReactNode {
    return (
      <path
        d={talentBadgePath(w, h)}
        fill="none"
        stroke="#FF6240"
        strokeWidth={dpPx(1.1)}
        strokeLinejoin="round"
      />
    );
  }

  shouldRepaint(): boolean {
    return false;
  }
}

/** The arrow of a pop-up bubble, pointing up at its anchor or down. */
export class BubbleArrowPainter implements Painter {
  constructor(
    readonly color = '#FFFFFF',
    readonly pointsUp = true,
  ) {}

  paint({ width: w, height: h }: Size): ReactNode {
    // SVG y grows downwards, so the upward arrow has its tip at y = 0 and its base at y = h. The
    // triangle fills the whole canvas.
    const d = this.pointsUp ? `M0,${h} L${w / 2},0 L${w},${h} Z` : `M0,0 L${w / 2},${h} L${w},0 Z`;
    return <path d={d} fill="#FFFFFF" />;
  }

  shouldRepaint(old: Painter): boolean {
    return (old as BubbleArrowPainter).pointsUp !== this.pointsUp;
  }
}

/** The arrow under the low-balance bubble of a running call, in the bubble's yellow. */
export class LowBalanceArrowPainter implements Painter {
  paint({ width: w, height: h }: Size): ReactNode {
    // Same shape as the downward `BubbleArrowPainter`: base on the top edge, tip at the bottom
    // centre.
    return <path d={`M0,0 L${w / 2},${h} L${w},0 Z`} fill={BRAND_YELLOW} />;
  }

  shouldRepaint(): boolean {
    // Nothing to compare: the drawing depends on the size alone.
    return false;
  }
}
