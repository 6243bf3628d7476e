/** Names on the wire whose values never reach the console in the clear. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(
  [
    // sessions and sign-ins
    'token',
    'accessToken',
    'password',
    'verifyCode',
    'sessionSecret',
    'imToken',
    // temporary storage credentials and their aliases
    'tmpSecretId',
    'tmpSecretKey',
    'sessionToken',
    'secretId',
    'secretKey',
    'accessKeyId',
    // the cloud log's key pair
    'accessId',
    'accessKey',
    'signature',
    'sign',
    // the person: contact, identity, where they are, where their money goes
    'tel',
    'email',
    'contactEmail',
    'code',
    'cardNo',
    'realName',
    'latitude',
    'longitude',
    'formattedAddress',
    'account',
    'withdrawAccount',
    'accountName',
  ].map((k) => k.toLowerCase()),
);

// Any kind of token, secret or password, whatever its prefix ("imToken", "ydToken", "newPassword").
const SECRET_SUFFIXES = ['token', 'secret', 'password', 'secretid', 'secretkey'];

function isSecretKey(lower: string): boolean {
  return SECRET_KEYS.has(lower) || SECRET_SUFFIXES.some((s) => lower.endsWith(s));
}

/**
 * Generic names that are personal only in one record: the typed value of a payout account's
 * field ({code, name, value, options}) and the holder's name beside a payout account's id.
 */
function isPersonalInRecord(key: string, record: Record<string, unknown>): boolean {
  if (key === 'value') return 'options' in record && 'code' in record && 'name' in record;
  if (key === 'name') return 'accountId' in record;
  // The face pictures of a real-person verification ride under "avatar" beside the ID number.
  if (key === 'avatar') return 'cardNo' in record || 'realName' in record;
  if (key === 'checkImages') return true;
  return false;
}

// "code" is also the envelope's result code, which the log must keep readable.
const KEEP_NUMERIC = new Set(['code']);

export const MASK = '******';

/** A deep copy of a JSON-like value with every secret or personal value masked. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 32) return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(record)) {
      const lower = k.toLowerCase();
      const hidden = isSecretKey(lower) || isPersonalInRecord(k, record);
      if (hidden && v !== null && v !== undefined && v !== '') {
        out[k] = KEEP_NUMERIC.has(lower) && typeof v === 'number' ? v : MASK;
      } else {
        out[k] = maskSecrets(v, depth + 1);
      }
    }
    return out;
  }
  return value;
}

/** Any value as pretty JSON, or its text form when it cannot be written so. */
export function prettyJson(value: unknown): string {
  try {
    const s = JSON.stringify(value, null, 2);
    return s === undefined ? String(value) : s;
  } catch {
    return String(value);
  }
}

/** A JSON body text written pretty; "{}" for an empty text, the text itself when it is not JSON. */
export function prettyBodyText(text: string): string {
  if (!text) return '{}';
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}
