/*
 * Verifies signed HTTP requests by rebuilding the signature from the request and comparing it with
 * the one the Authorization header carries. The header is split into its fields first, then the
 * time windows and the coverage of the query are checked, and only then is the secret looked up
 * and the HMAC computed. Expected refusals come back as a verdict with a reason rather than as an
 * exception. No state is kept between calls; the caller supplies the clock and the secret lookup.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { MAX_SIGNATURE_LIFETIME_S } from './settings';

/** What a signed request to a cloud endpoint is checked against. */
export interface SignedRequest {
  method: string;
  /** The signed path: "/" + the decoded object key for storage, the request path for the log. */
  rawPath: string;
  /** Decoded query parameters. */
  query: Record<string, string>;
  /** Lower-case names, as node gives them. */
  headers: Record<string, string | string[] | undefined>;
}

export type SignatureVerdict =
  | { ok: true; secretId: string }
  | { ok: false; reason: 'missing' | 'malformed' | 'expired' | 'unknownKey' | 'mismatch'; message: string };

/**
 * Both times stay as the text received, because that exact text also goes into the HMACs.
 */
interface ParsedAuthorization {
  algorithm: string;
  secretId: string;
  signTime: string;
  keyTime: string;
  headerList: string[];
  paramList: string[];
  signature: string;
}

/** Encoding of the signature scheme: unreserved characters kept, every other byte %XX (a space "%20"). */
function encodeComponent(text: string): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const c = String.fromCharCode(byte);
    // Works on UTF-8 bytes, so "é" becomes "%C3%A9" and "/" becomes "%2F". Unlike
    // encodeURIComponent, it also escapes characters such as "!" and "*".
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

function parseAuthorization(value: string): ParsedAuthorization | null {
  const fields = new Map<string, string>();
  for (const part of value.split('&')) {
    const eq = part.indexOf('=');
    // Refuses a part with no "=" or with an empty name; further "=" signs stay in the value.
    if (eq <= 0) return null;
    fields.set(part.slice(0, eq), part.slice(eq + 1));
  }
  const get = (k: string) => fields.get(k);
  const algorithm = get('q-sign-algorithm');
  const secretId = get('q-ak');
  const signTime = get('q-sign-time');
  const keyTime = get('q-key-time');
  const headerList = get('q-header-list');
  const paramList = get('q-url-param-list');
  const signature = get('q-signature');
  // The two lists may be empty but must be present; the other fields must hold text.
  if (!algorithm || !secretId || !signTime || !keyTime || headerList === undefined) return null;
  if (paramList === undefined || !signature) return null;
  // Splitting an empty string would give one empty name instead of no names.
  const split = (t: string) => (t === '' ? [] : t.split(';'));
  return {
    algorithm,
    secretId,
    signTime,
    keyTime,
    headerList: split(headerList),
    paramList: split(paramList),
    signature,
  };
}

/**
 * Reads "start;end" in seconds: "1000;4600" gives [1000, 4600], while "4600;1000" gives null.
 */
function window(text: string): [number, number] | null {
  const m = /^(\d{1,12});(\d{1,12})$/.exec(text);
  if (!m) return null;
  const start = Number(m[1]);
  const end = Number(m[2]);
  return start <= end ? [start, end] : null;
}

function headerValue(headers: SignedRequest['headers'], name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v.join(',') : v;
}

/**
 * Sorts by the unencoded name, in place, so the caller's array is reordered.
 */
function pairString(entries: [string, string][]): string {
  return entries
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`)
    .join('&');
}

const hmacHex = (key: string, message: string) =>
  createHmac('sha1', key).update(message, 'utf8').digest('hex');

/**
 * Checks the "Authorization" header of the cloud vendor's signature scheme: the time windows
 * hold `nowSeconds`, every query parameter is signed, and the HMAC matches the secret of the key id.
 */
export function verifyCloudSignature(
  request: SignedRequest,
  secretOf: (secretId: string) => string | null,
  nowSeconds: number,
): SignatureVerdict {
  const raw = headerValue(request.headers, 'authorization');
  if (!raw) return { ok: false, reason: 'missing', message: 'Authorization header is missing' };
  const auth = parseAuthorization(raw);
  if (!auth || auth.algorithm !== 'sha1') {
    return { ok: false, reason: 'malformed', message: 'Authorization header is malformed' };
  }
  const signWindow = window(auth.signTime);
  const keyWindow = window(auth.keyTime);
  if (!signWindow || !keyWindow)
    return { ok: false, reason: 'malformed', message: 'Signature time is malformed' };
  // Both windows must pass, with their ends included: a span of 7200 seconds is accepted, 7201 is
  // malformed.
  for (const [start, end] of [signWindow, keyWindow]) {
    if (end - start > MAX_SIGNATURE_LIFETIME_S) {
      return { ok: false, reason: 'malformed', message: 'Signature time window is longer than allowed' };
    }
    if (nowSeconds < start || nowSeconds > end) {
      return { ok: false, reason: 'expired', message: 'Signature is expired or not yet valid' };
    }
  }
  // Query names are lower-cased before the comparison but listed names are not, so the list must
  // hold them in lower case.
  for (const name of Object.keys(request.query)) {
    if (!auth.paramList.includes(name.toLowerCase())) {
      return { ok: false, reason: 'mismatch', message: `Query parameter "${name}" is not signed` };
    }
  }
  const secret = secretOf(auth.secretId);
  if (secret === null) return { ok: false, reason: 'unknownKey', message: 'Secret id is unknown or expired' };

  const headers: [string, string][] = [];
  for (const listed of auth.headerList) {
    const name = listed.toLowerCase();
    const value = headerValue(request.headers, name);
    if (value === undefined)
      return { ok: false, reason: 'mismatch', message: `Signed header "${name}" is missing` };
    headers.push([name, value]);
  }
  const lowerQuery = new Map(Object.entries(request.query).map(([k, v]) => [k.toLowerCase(), v]));
  // A listed name that the query lacks is signed with an empty value.
  const params: [string, string][] = auth.paramList.map((name) => [name, lowerQuery.get(name) ?? '']);
  const httpString = `${request.method.toLowerCase()}\n${request.rawPath}\n${pairString(params)}\n${pairString(headers)}\n`;
  const stringToSign = `sha1\n${auth.signTime}\n${createHash('sha1').update(httpString, 'utf8').digest('hex')}\n`;
  // The key time is signed with the secret first, and the hex text of that result is the key for
  // the final HMAC.
  const expected = hmacHex(hmacHex(secret, auth.keyTime), stringToSign);
  const given = Buffer.from(auth.signature.toLowerCase(), 'utf8');
  const wanted = Buffer.from(expected, 'utf8');
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
    return { ok: false, reason: 'mismatch', message: 'Signature does not match' };
  }
  return { ok: true, secretId: auth.secretId };
}

/** Query parameters of a raw URL, decoded; a repeated name keeps its last value. */
export function queryOf(url: string): Record<string, string> {
  // URLSearchParams also turns "+" into a space; "/a?x=1&x=2" gives x as "2".
  const q = url.indexOf('?');
  if (q < 0) return {};
  return Object.fromEntries(new URLSearchParams(url.slice(q + 1)));
}

/**
 * Cuts the query off without decoding: "/a%20b?x=1" gives "/a%20b".
 */
export function rawPathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}
