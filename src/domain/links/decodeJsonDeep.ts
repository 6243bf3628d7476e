/**
 * A lenient JSON decoder for values that may arrive encoded once, twice or not at all: a map or
 * any value that is no text comes back as it is; a text is decoded, at most three times in all;
 * a text that is no JSON comes back trimmed.
 */
export function decodeJsonDeep(value: unknown, depth = 0): unknown {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  if (!text) return '';
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof decoded === 'string' && depth <= 1) return decodeJsonDeep(decoded, depth + 1);
  return decoded;
}
