/** Colour arithmetic for readable text: WCAG 2 contrast, and nudging a colour until text on it reads. */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

/** The ratio body text needs against its background. */
export const MIN_TEXT_CONTRAST = 4.5;

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

function channel(text: string): number {
  const t = text.trim();
  return t.endsWith('%') ? (parseFloat(t) / 100) * 255 : parseFloat(t);
}

function alpha(text: string | undefined): number {
  if (text === undefined) return 1;
  const t = text.trim();
  return t.endsWith('%') ? parseFloat(t) / 100 : parseFloat(t);
}

/** Reads "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(…)" and "rgba(…)" (comma or space separated); null otherwise. */
export function parseCssColor(css: string): Rgba | null {
  const s = css.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(s);
  if (hex) {
    let h = hex[1];
    if (h.length <= 4) h = [...h].map((c) => c + c).join('');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: h.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(s);
  if (!fn) return null;
  const [rgb, a] = fn[1].split('/');
  const parts = rgb.split(/[\s,]+/).filter(Boolean);
  const all = a === undefined && parts.length === 4 ? parts : [...parts, ...(a === undefined ? [] : [a])];
  if (all.length < 3 || all.length > 4) return null;
  const c = { r: channel(all[0]), g: channel(all[1]), b: channel(all[2]), a: alpha(all[3]) };
  return [c.r, c.g, c.b, c.a].every((v) => Number.isFinite(v)) ? c : null;
}

function parseOrThrow(css: string): Rgba {
  const c = parseCssColor(css);
  if (!c) throw new Error(`not a colour: ${css}`);
  return c;
}

/** A see-through colour as it shows over `under`. */
function over(c: Rgba, under: Rgba): Rgba {
  const mix = (x: number, y: number) => x * c.a + y * (1 - c.a);
  return { r: mix(c.r, under.r), g: mix(c.g, under.g), b: mix(c.b, under.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function ratio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * WCAG 2 contrast of text in `foreground` on `background`; a see-through
 * background is taken over `backdrop` (the white page by default), a see-through
 * text over the background.
 */
export function contrastRatio(foreground: string, background: string, backdrop = '#FFFFFF'): number {
  const bg = over(parseOrThrow(background), over(parseOrThrow(backdrop), WHITE));
  return ratio(over(parseOrThrow(foreground), bg), bg);
}

function toHex({ r, g, b }: Rgba): string {
  const h = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${h(r)}${h(g)}${h(b)}`.toUpperCase();
}

function toHsl({ r, g, b }: Rgba): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h * 60, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => 255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return { r: f(0), g: f(8), b: f(4), a: 1 };
}

/**
 * `color` as it is when it already reaches `min` against `other`; otherwise the
 * same hue and saturation made darker (when `other` is light) or lighter (when
 * dark) by the least amount that reaches it. Opaque hex; see-through colours are
 * taken over the white page. A pastel pushed dark turns loud at full saturation:
 * `maxSaturation` tones a colour that has to move down to at most that.
 */
export function withContrast(
  color: string,
  other: string,
  min = MIN_TEXT_CONTRAST,
  maxSaturation = 1,
): string {
  const c = over(parseOrThrow(color), WHITE);
  const o = over(parseOrThrow(other), WHITE);
  if (ratio(c, o) >= min) return color;
  const [h, full, l] = toHsl(c);
  const s = Math.min(full, maxSaturation);
  const darken = luminance(o) > 0.179;
  const end = darken ? 0 : 1;
  const at = (t: number) => fromHsl(h, s, l + (end - l) * t);
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (ratio(at(mid), o) >= min) hi = mid;
    else lo = mid;
  }
  // Whole channels can round a hair under the ratio; step on until the written value reaches it.
  for (let t = hi; ; t = Math.min(1, t + 0.005)) {
    const hex = toHex(at(t));
    if (ratio(parseOrThrow(hex), o) >= min || t === 1) return hex;
  }
}
