const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** A resident ID number (trimmed, upper case): pattern, a real birth date not in the future, check character. */
export function isValidIdCardNo(text: string, now: Date = new Date()): boolean {
  if (!/^[1-9]\d{16}[\dX]$/.test(text)) return false;
  const year = Number(text.slice(6, 10));
  const month = Number(text.slice(10, 12));
  const day = Number(text.slice(12, 14));
  if (year < 1800 || month < 1 || month > 12 || day < 1 || day > 31) return false;
  const born = new Date(year, month - 1, day);
  if (born.getFullYear() !== year || born.getMonth() !== month - 1 || born.getDate() !== day) return false;
  if (born.getTime() > now.getTime()) return false;
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(text[i]), 0);
  return CHECK[sum % 11] === text[17];
}

/** What the ID field lets through: digits and X, upper case, at most 18. */
export function idCardInput(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^0-9X]/g, '')
    .slice(0, 18);
}

/** The action codes of a check, from a list of numbers or a text of digits; unknown codes dropped. */
export function readActions(value: unknown): number[] {
  let codes: number[] = [];
  if (Array.isArray(value))
    codes = value.map((v) => (typeof v === 'number' ? Math.trunc(v) : parseInt(String(v), 10) || 0));
  else if (typeof value === 'string') codes = [...value.replace(/\D/g, '')].map(Number);
  return codes.filter((c) => c >= 0 && c <= 4);
}
