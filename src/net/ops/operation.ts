import type { JsonMap } from '../../lib';
import { ApiResponse, ApiResult, type DataReader } from '../ApiResult';
import type { SessionInfo } from '../session';

/** Which key enciphers the body: the fixed key before a session exists, else the session key. */
export type KeyKind = 'fixed' | 'session';

/** Which base address serves the call: the mainland-China one or the release one. */
export type BaseKind = 'china' | 'release';

/** How a path is carried: the key that enciphers its body and the base address that serves it. */
export interface PathRule {
  readonly path: string;
  readonly key: KeyKind;
  readonly base: BaseKind;
}

/**
 * One back-end call. Everything the client knows about it lives here: the
 * interceptors choose key and base from the table built of these, and
 * `ApiClient.post` writes the body and reads the reply with them.
 */
export interface Operation<B, R> extends PathRule {
  /**
   * The body's own keys in wire order; the common fields are put before them. A few bodies
   * depend on who is signed in (`session`).
   */
  readonly write: (body: B, session: SessionInfo) => JsonMap;
  /** Reads the reply map (a success or an error envelope). */
  readonly read: (reply: JsonMap) => R;
}

/** Any operation, for the tables. */
export type AnyOperation = Operation<never, unknown>;

/** The reply of a call whose feature has not given it a reader yet: the data as it came. */
export type UntypedReply = ApiResponse<unknown>;

const noBody = (): JsonMap => ({});

/** The body is given as its map (calls whose body no feature has typed yet). */
export const mapBody = (body: JsonMap): JsonMap => ({ ...body });

/** Reply readers. */
export const reply = {
  /** The plain envelope; the data is not read. */
  result: (m: JsonMap): ApiResult => ApiResult.fromJson(m),
  /** The envelope of calls that report success by the "success" flag or by code 0. */
  lenient: (m: JsonMap): ApiResult => ApiResult.fromJsonLenient(m),
  /** The envelope with its data read by `reader`. */
  data:
    <T>(reader: DataReader<T>) =>
    (m: JsonMap): ApiResponse<T> =>
      ApiResponse.fromJson(m, reader),
  /** The data as it came. */
  untyped: (m: JsonMap): UntypedReply => ApiResponse.fromJson(m, (v) => v),
  /** The reply map itself, for a caller that reads it against its own state. */
  raw: (m: JsonMap): JsonMap => m,
};

interface Spec<B, R> {
  /** Defaults to the session key. */
  key?: KeyKind;
  /** Defaults to the release base. */
  base?: BaseKind;
  /** Defaults to no own keys: the body is the common fields alone. */
  write?: (body: B, session: SessionInfo) => JsonMap;
  /** Defaults to the envelope with the data as it came. */
  read?: (reply: JsonMap) => R;
}

/**
 * A path known only by how it is carried: with neither a body writer nor a reply reader it is no
 * operation, so nothing can call it.
 */
export function pathRule(path: string, spec: Pick<Spec<never, never>, 'key' | 'base'> = {}): PathRule {
  return Object.freeze({ path, key: spec.key ?? 'session', base: spec.base ?? 'release' });
}

/** Defines one call; what is left out is the common case (session key, release base). */
export function op<B = void, R = UntypedReply>(path: string, spec: Spec<B, R> = {}): Operation<B, R> {
  return Object.freeze({
    path,
    key: spec.key ?? 'session',
    base: spec.base ?? 'release',
    write: spec.write ?? (noBody as (body: B, session: SessionInfo) => JsonMap),
    read: spec.read ?? (reply.untyped as unknown as (m: JsonMap) => R),
  });
}
