import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Seconds before and after the send time during which a signature is accepted. */
export const SIGN_VALID_BEFORE_S = 60;
export const SIGN_VALID_AFTER_S = 3000;

export interface SignatureInput {
  /** Any case; signed lower-cased. */
  method: string;
  /** The signed path: the request path for the log service, "/" + the decoded object key for storage. */
  path: string;
  params: Readonly<Record<string, string>>;
  headers: Readonly<Record<string, string>>;
  secretId: string;
  secretKey: string;
  /** Whole seconds since the epoch. */
  nowSeconds: number;
}

/** Encoding of the cloud vendor's signature: unreserved characters kept, every other byte %XX (a space "%20"). */
export function encodeSignComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function isSignedHeader(lowerName: string): boolean {
  return (
    lowerName === 'content-type' ||
    lowerName === 'content-md5' ||
    lowerName === 'host' ||
    lowerName.startsWith('x')
  );
}

/** Sorted name=value pairs by code unit; a pair with an empty value is written "name=". */
function pairs(entries: [string, string][]): { list: string; text: string } {
  const sorted = entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const text = sorted.map(([k, v]) => `${encodeSignComponent(k)}=${encodeSignComponent(v)}`).join('&');
  return { list: sorted.map(([k]) => k).join(';'), text };
}

function hmacHex(key: string, message: string): string {
  return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(message)));
}

/**
 * The "Authorization" value of a request to the cloud vendor's services (log and object
 * storage use the same scheme): a SHA-1 HMAC over the method, path, query and chosen headers.
 */
export function signCloudRequest(input: SignatureInput): string {
  const headers = pairs(
    Object.entries(input.headers)
      .map(([k, v]): [string, string] => [k.toLowerCase(), v])
      .filter(([k]) => isSignedHeader(k)),
  );
  const params = pairs(Object.entries(input.params).map(([k, v]): [string, string] => [k.toLowerCase(), v]));
  const httpString = `${input.method.toLowerCase()}\n${input.path}\n${params.text}\n${headers.text}\n`;
  const time = `${input.nowSeconds - SIGN_VALID_BEFORE_S};${input.nowSeconds + SIGN_VALID_AFTER_S}`;
  const stringToSign = `sha1\n${time}\n${bytesToHex(sha1(utf8ToBytes(httpString)))}\n`;
  const signKey = hmacHex(input.secretKey, time);
  const signature = hmacHex(signKey, stringToSign);
  return (
    `q-sign-algorithm=sha1&q-ak=${input.secretId}&q-sign-time=${time}&q-key-time=${time}` +
    `&q-header-list=${headers.list}&q-url-param-list=${params.list}&q-signature=${signature}`
  );
}
