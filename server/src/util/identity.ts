/** Mainland mobile numbers are kept as "+86" followed by the 11 digits. */
const MAINLAND = /^1[3-9]\d{9}$/;

/**
 * Reads the number forms the app sends ("(+86)13800000001") and the plain forms people type.
 * Only mainland numbers are accepted, as the app only offers those.
 */
export function normalizePhone(raw: string): string | null {
  let text = raw.trim().replace(/[\s-]/g, '');
  const withCode = /^\(?\+?86\)?(\d+)$/.exec(text);
  if (withCode && text.length > 11) text = withCode[1];
  return MAINLAND.test(text) ? `+86${text}` : null;
}

function nationalDigits(phone: string): string {
  return phone.startsWith('+86') ? phone.slice(3) : phone.replace(/\D/g, '');
}

export function maskPhone(phone: string): string {
  const digits = nationalDigits(phone);
  if (digits.length < 7) return '****';
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

/** The address rule the app applies before it sends an e-mail login. */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function normalizeEmail(raw: string): string | null {
  const text = raw.trim();
  if (text.length > 254 || !EMAIL.test(text)) return null;
  return text.toLowerCase();
}

export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at <= 0) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

/** A code target is either a normalised phone or a normalised e-mail address. */
export function maskTarget(target: string): string {
  return target.includes('@') ? maskEmail(target) : maskPhone(target);
}

export function normalizeTarget(raw: string): string | null {
  return raw.includes('@') ? normalizeEmail(raw) : normalizePhone(raw);
}
