import { badRequest } from '../protocol/errors';

export type Body = Record<string, unknown>;

export function isPlainObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member; absent and null read as undefined. */
export function optionalText(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`Field "${key}" must be text`);
  return value;
}

/** A text member that must be present and not blank; returned trimmed. */
export function requiredText(body: Body, key: string): string {
  const value = optionalText(body, key)?.trim();
  if (!value) throw badRequest(`Field "${key}" is required`);
  return value;
}

/** A whole number, also when the app wrote it as decimal text. */
export function readInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function requiredInt(body: Body, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`Field "${key}" is required`);
  const n = readInt(value);
  if (n === undefined) throw badRequest(`Field "${key}" must be a whole number`);
  return n;
}

/** Switches arrive as booleans, numbers or words; anything else counts as off. */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.trim().toLowerCase());
  return false;
}
