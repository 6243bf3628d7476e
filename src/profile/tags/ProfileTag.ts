/*
 * Turns loosely typed JSON into groups of selectable tags with colours ready to draw. Parsing runs
 * downwards from `TagsDetail` through `TagGroup` to `ProfileTag`, which reads its colours with
 * `ColorUtil` and falls back on the defaults when they are unreadable. List entries that are not
 * maps are dropped, and a missing list becomes null, distinct from an empty one.
 */
import { JsonUtil, type JsonMap } from '../../lib';

/** A colour as 32-bit ARGB. */
export type Argb = number;

export const DEFAULT_SELECTED_COLOR: Argb = 0xff508beb;
export const defaultTagPalette: readonly Argb[] = [0x1a508beb, 0x1a20d816, 0x1affdb38, 0x1aeb5176];

/**
 * `>>> 0` keeps the value unsigned, since `|` alone would give a negative number once the top bit
 * is set. Values up to 0xffffff count as RGB: 0x508beb becomes 0xff508beb.
 */
function fromInt(n: number): Argb {
  const v = n >>> 0;
  return v <= 0xffffff ? (0xff000000 | v) >>> 0 : v;
}

export const ColorUtil = {
  /** A colour from a number (ARGB; RGB made opaque) or hexadecimal text; none when unreadable. */
  parseColor(value: unknown): Argb | null {
    if (typeof value === 'number' && Number.isFinite(value)) return fromInt(Math.trunc(value));
    if (typeof value !== 'string') return null;
    let t = value.trim();
    if (t === '') return null;
    if (t.startsWith('#')) t = t.slice(1);
    if (/^0x/i.test(t)) t = t.slice(2);
    // The whole text is checked first because `parseInt` would accept a valid start and ignore the
    // rest.
    if (!/^[0-9a-f]+$/i.test(t)) return null;
    return fromInt(parseInt(t.slice(-8), 16));
  },

  /** A non-empty list of colours from a list, JSON text or comma-separated text; none otherwise. */
  parseColorList(value: unknown): Argb[] | null {
    let list: unknown[] | null = null;
    if (Array.isArray(value)) list = value;
    else if (typeof value === 'string') {
      const t = value.trim();
      if (t === '') return null;
      try {
        const decoded: unknown = JSON.parse(t);
        // Valid JSON that is not a list ends here; only text that fails to parse is split at
        // commas, as '#508beb,#20d816' is.
        if (!Array.isArray(decoded)) return null;
        list = decoded;
      } catch {
        list = t.split(',');
      }
    }
    if (!list) return null;
    // Unreadable entries are skipped one by one, so null comes back only when no colour is left.
    const colours = list.map((v) => ColorUtil.parseColor(v)).filter((c): c is Argb => c !== null);
    return colours.length > 0 ? colours : null;
  },

  css(c: Argb): string {
    // CSS wants alpha from 0 to 1: 0x1a508beb has alpha 26, and 26 / 255 gives `rgba(80, 139, 235,
    // 0.102)`.
    const a = ((c >>> 24) & 0xff) / 255;
    return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a.toFixed(3)})`;
  },
};

/** One selectable tag; pages flip `selected` while the user picks. */
export class ProfileTag {
  constructor(
    readonly selectedColor: Argb = DEFAULT_SELECTED_COLOR,
    readonly optionsColors: readonly Argb[] = defaultTagPalette,
    readonly code = '',
    readonly displayName = '',
    public selected = false,
  ) {}

  static fromJson(m: JsonMap): ProfileTag {
    return new ProfileTag(
      ColorUtil.parseColor(m['selectedColor']) ?? DEFAULT_SELECTED_COLOR,
      ColorUtil.parseColorList(m['optionsColors']) ?? defaultTagPalette,
      JsonUtil.getString(m, 'code'),
      JsonUtil.getString(m, 'displayName'),
      m['selected'] === true,
    );
  }
}

const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(JsonUtil.isMap) : []);

/** One kind's group of options. */
export class TagGroup {
  constructor(
    readonly typeCode: string,
    readonly maxSelect: number,
    readonly options: ProfileTag[] | null,
  ) {}

  static fromJson(m: JsonMap): TagGroup {
    // `tagsOption` is read only when `options` is not a list; an empty `options` list still wins.
    const raw = Array.isArray(m['options']) ? m['options'] : m['tagsOption'];
    return new TagGroup(
      JsonUtil.getString(m, 'typeCode'),
      JsonUtil.getInt(m, 'maxSelect', 0),
      Array.isArray(raw) ? maps(raw).map(ProfileTag.fromJson) : null,
    );
  }
}

export class TagsDetail {
  constructor(readonly groups: TagGroup[] | null) {}

  static fromJson(m: JsonMap): TagsDetail {
    return new TagsDetail(Array.isArray(m['groups']) ? maps(m['groups']).map(TagGroup.fromJson) : null);
  }
}
