/*
 * Checks the contrast arithmetic against fixed numbers, then the colours that withContrast
 * derives, and last a rendered tag. The later blocks measure their results with contrastRatio and
 * parseCssColor themselves, so the fixed ratios and parsed values in the first block are what
 * anchors the rest.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { contrastRatio, MIN_TEXT_CONTRAST, parseCssColor, withContrast } from './contrast';
import { RealNameTag } from './RealNameTag';

/**
 * Hue in degrees, worked out here apart from the module's own HSL conversion. The input must parse
 * and must not be grey: with equal channels d is 0 and the result is NaN. For #FFB8C6, (184 - 198)
 * / 71 + 6 is about 5.80, so 348 degrees.
 */
function hue(css: string): number {
  const { r, g, b } = parseCssColor(css)!;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['#25C9FF', '#FFFB01', 1.75],
    ['#FFFFFF', '#FFB8C6', 1.62],
    // a see-through fill shows the white page through it
    ['#000000', 'rgba(0, 0, 0, 0)', 21],
    ['#000', '#508BEB1A', 18.87],
    ['rgb(255 255 255)', 'rgb(0, 0, 0)', 21],
  ])('%s on %s is %s : 1', (fg, bg, expected) => {
    // One decimal means a tolerance of 0.05, just enough to tell the 4.48 and 4.54 rows apart.
    expect(contrastRatio(fg, bg)).toBeCloseTo(expected, 1);
  });

  it('reads the colour forms that stylesheets and the DOM write, and nothing else', () => {
    expect(parseCssColor('#fA0')).toEqual({ r: 255, g: 170, b: 0, a: 1 });
    // 0x80 is 128, and 128 / 255 is about 0.502, so exact equality with 0.5 would fail.
    expect(parseCssColor('#FF000080')!.a).toBeCloseTo(0.5, 2);
    expect(parseCssColor('rgba(10, 20, 30, 0.25)')).toEqual({ r: 10, g: 20, b: 30, a: 0.25 });
    expect(parseCssColor('rgb(10 20 30 / 50%)')).toEqual({ r: 10, g: 20, b: 30, a: 0.5 });
    // The last entry has the right shape and three parts, but its parts parse to NaN, which also
    // has to give null.
    for (const bad of ['', 'red', '#12', 'rgb(1, 2)', 'rgb(a, b, c)']) expect(parseCssColor(bad)).toBeNull();
  });
});

describe('withContrast', () => {
  it.each([
    // pastel tag fills under a white label: darkened, same hue
    ['#FFB8C6', '#FFFFFF'],
    ['#B8E0FF', '#FFFFFF'],
    ['#C9F2C7', '#FFFFFF'],
    ['#FFE3A8', '#FFFFFF'],
    ['#DCC8FF', '#FFFFFF'],
    ['#FFD0B0', '#FFFFFF'],
    // the real-name cyan on the brand yellow
    ['#25C9FF', '#FFFB01'],
    // a dark fill under a black label: lightened
    ['#1B3A8C', '#000000'],
  ])('moves %s until text reads against %s, keeping its hue', (color, other) => {
    const out = withContrast(color, other);
    expect(contrastRatio(out, other)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // A plain difference that does not wrap at 360, so colours whose hue lies close to 0 would not
    // suit this table.
    expect(Math.abs(hue(out) - hue(color))).toBeLessThan(4);
  });

  it('tones a colour it has to darken down to the saturation asked for', () => {
    const { r, g, b } = parseCssColor(withContrast('#FFB8C6', '#FFFFFF', MIN_TEXT_CONTRAST, 0.6))!;
    const [max, min] = [Math.max(r, g, b) / 255, Math.min(r, g, b) / 255];
    const saturation = (max - min) / (1 - Math.abs(max + min - 1));
    expect(saturation).toBeCloseTo(0.6, 1);
    // This colour already reads on white, so it comes back before the saturation limit is looked
    // at.
    expect(withContrast('#333333', '#FFFFFF', MIN_TEXT_CONTRAST, 0.6)).toBe('#333333');
  });

  it('leaves a colour that already reads as it is', () => {
    expect(withContrast('#333333', '#FFFFFF')).toBe('#333333');
    expect(withContrast('rgba(80, 139, 235, 0.1)', '#000000')).toBe('rgba(80, 139, 235, 0.1)');
  });
});

describe('RealNameTag', () => {
  it.each(['#FFFB01', '#FFFFFF', '#F5F5F5', '#222222'])('its label reads on %s', (background) => {
    render(<RealNameTag height={18} radius={9} backgroundColor={background} />);
    // Takes the last match, so the label just rendered is used even if earlier cases left theirs
    // in the document.
    const label = screen.getAllByText('chat_real_name_tag').at(-1)!;
    const badge = label.parentElement!;
    expect(contrastRatio(label.style.color, badge.style.backgroundColor)).toBeGreaterThanOrEqual(
      MIN_TEXT_CONTRAST,
    );
  });
});
