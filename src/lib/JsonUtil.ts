/**
 * Reads single values out of decoded JSON whose types can't be relied on. The getters take a map
 * that may itself be null and a key, convert what is there where a sensible conversion exists, and
 * otherwise return the default, null or an empty list instead of throwing. `convert` and
 * `tryDecode` start one step earlier, from the text, and turn a parse failure into null or
 * undefined.
 */
export type JsonMap = Record<string, unknown>;

/**
 * Shared by all callers that get no list, so it is frozen: one caller's push must not show up in
 * another's result.
 */
const EMPTY_LIST: readonly unknown[] = Object.freeze([]);

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function intFrom(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    // The whole text must be digits: ' +7 ' gives 7, but '12.5' and '12px' give null, although the
    // number 12.5 is cut to 12.
    return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : null;
  }
  return null;
}

/** Lenient readers of decoded JSON: they convert what they find and fall back to a default. */
export const JsonUtil = {
  isMap,

  getString(m: JsonMap | null | undefined, k: string, def = ''): string {
    const v = m?.[k];
    if (v === null || v === undefined) return def;
    if (typeof v === 'string') return v;
    if (typeof v === 'object') {
      try {
        // Throws on a cyclic value or a BigInt inside it, which then counts as no value.
        return JSON.stringify(v);
      } catch {
        return def;
      }
    }
    return String(v);
  },

  getInt(m: JsonMap | null | undefined, k: string, def = 0): number {
    return intFrom(m?.[k]) ?? def;
  },

  getIntOrNull(m: JsonMap | null | undefined, k: string): number | null {
    return intFrom(m?.[k]);
  },

  getDouble(m: JsonMap | null | undefined, k: string, def = 0): number {
    const v = m?.[k];
    if (typeof v === 'number') return Number.isFinite(v) ? v : def;
    // `Number('')` is 0, so blank text has to be sorted out first to reach the default.
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v);
      return Number.isFinite(n) ? n : def;
    }
    return def;
  },

  getBool(m: JsonMap | null | undefined, k: string, def = false): boolean {
    const v = m?.[k];
    if (v === null || v === undefined) return def;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    if (typeof v === 'string') {
      const t = v.trim().toLowerCase();
      if (t === 'true' || t === '1' || t === 'yes') return true;
      if (t === 'false' || t === '0' || t === 'no') return false;
    }
    return def;
  },

  getList(m: JsonMap | null | undefined, k: string): readonly unknown[] {
    const v = m?.[k];
    return Array.isArray(v) ? v : EMPTY_LIST;
  },

  getListOrNull(m: JsonMap | null | undefined, k: string): unknown[] | null {
    const v = m?.[k];
    return Array.isArray(v) ? v : null;
  },

  getStringList(m: JsonMap | null | undefined, k: string): string[] {
    const v = m?.[k];
    if (!Array.isArray(v)) return [];
    return v.filter((e) => e !== null && e !== undefined).map((e) => (typeof e === 'string' ? e : String(e)));
  },

  getMapOrNull(m: JsonMap | null | undefined, k: string): JsonMap | null {
    const v = m?.[k];
    // Must come before `isMap`, which a `Map` would pass too, though its entries can't be read as
    // properties.
    if (v instanceof Map) {
      const out: JsonMap = {};
      v.forEach((val, key) => (out[String(key)] = val));
      return out;
    }
    return isMap(v) ? v : null;
  },

  /** Decodes a JSON text and hands the map to a converter; none for an empty text or a non-map. */
  convert<T>(text: string | null | undefined, converter: (m: JsonMap) => T): T | null {
    if (!text) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      // The converter runs inside the `try`, so an error it throws is also logged and ends as
      // null.
      return isMap(decoded) ? converter(decoded) : null;
    } catch (e) {
      console.log('JsonUtil convert error, Exception：' + String(e));
      return null;
    }
  },

  /** Decodes JSON text, or none when it is not JSON. */
  tryDecode(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  },
};
