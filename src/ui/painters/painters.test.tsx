/*
 * Checks the painters by calling `paint` directly and inspecting the SVG that results, without
 * `CustomPaint` and its measuring. The cases centre on limits: progress outside 0 to 1, dashes at
 * the right edge, and a glow of zero or wider than the corner radius.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Painter } from './CustomPaint';
import { badgeRadii, dashedLineStarts } from './geometry';
import { DashedLinePainter, GlowBorderPainter, LiveDetectRingPainter, TalentBadgePainter } from './painters';

/**
 * The painter gives only SVG content, so it needs an svg element around it; 't' stands in for the
 * id prefix that `CustomPaint` would pass.
 */
function draw(p: Painter, width: number, height: number) {
  return render(<svg>{p.paint({ width, height }, 't')}</svg>).container;
}

describe('painters', () => {
  it('dashed line with dash 4 and gap 4 on 10 draws dashes at 0 and 8, the second ending at 12', () => {
    // The step is 4 + 4 = 8, so starts are 0 and 8; 16 is past the width.
    expect(dashedLineStarts(10, 4, 4)).toEqual([0, 8]);
    const lines = [...draw(new DashedLinePainter('#000', 4, 4), 10, 2).querySelectorAll('line')];
    expect(lines.map((l) => [l.getAttribute('x1'), l.getAttribute('x2')])).toEqual([
      ['0', '4'],
      ['8', '12'],
    ]);
  });

  it.each([
    [1.5, 1],
    [0.25, 0.25],
  ])('liveness ring with progress %s draws an arc of %s turns', (progress, turns) => {
    // `data-progress` carries the clamped value, which spares the test from working back from dash
    // lengths.
    const arc = draw(new LiveDetectRingPainter(progress), 286, 286).querySelector('[data-progress]');
    expect(Number(arc?.getAttribute('data-progress'))).toBe(turns);
  });

  it.each([0, -1])('liveness ring with progress %s draws the track only', (progress) => {
    const c = draw(new LiveDetectRingPainter(progress), 286, 286);
    // One circle means the progress arc was left out, not drawn with zero length.
    expect(c.querySelectorAll('circle')).toHaveLength(1);
    // radius leaves room for the wider stroke: (286 - 5) / 2
    expect(c.querySelector('circle')?.getAttribute('r')).toBe('140.5');
  });

  it('glow wider than the corner radius uses an inner radius of 0, and no glow draws nothing', () => {
    // 16 - 20 is -4, which is raised to 0.
    expect(new GlowBorderPainter('#FFCF93', 0.28, 20, 16).innerRadius).toBe(0);
    expect(
      draw(new GlowBorderPainter('#FFCF93', 0.28, 0, 16), 100, 60).querySelectorAll('path'),
    ).toHaveLength(0);
    expect(
      draw(new GlowBorderPainter('#FFCF93', 0.28, 10, 16), 100, 60).querySelectorAll('path'),
    ).toHaveLength(4);
  });

  it('talent badge on 15 x 15 has R = 7.5 and r = 6.15 and twelve scallops', () => {
    const { R, r } = badgeRadii(15, 15);
    expect(R).toBe(7.5);
    // 7.5 - 0.09 * 15 is compared loosely because of floating-point rounding.
    expect(r).toBeCloseTo(6.15, 10);
    const d = draw(new TalentBadgePainter(), 15, 15).querySelector('path')?.getAttribute('d') ?? '';
    expect(d.match(/Q/g)).toHaveLength(12);
  });

  it('repaints only when a setting it draws with changes', () => {
    expect(new LiveDetectRingPainter(0.5).shouldRepaint(new LiveDetectRingPainter(0.5))).toBe(false);
    expect(new LiveDetectRingPainter(0.6).shouldRepaint(new LiveDetectRingPainter(0.5))).toBe(true);
    expect(new TalentBadgePainter().shouldRepaint()).toBe(false);
  });
});
