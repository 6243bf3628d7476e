/** Times up to this value are seconds since the epoch, larger ones milliseconds. */
export const SECONDS_LIMIT = 999_999_999_999;

export function toMillis(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.abs(value) <= SECONDS_LIMIT ? value * 1000 : value;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
