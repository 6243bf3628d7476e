/** A tracking value as the log record holds it: none is empty, scalars their usual text, anything else its JSON text. */
export function trackValueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    const json = JSON.stringify(value instanceof Map ? Object.fromEntries(value) : value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}
