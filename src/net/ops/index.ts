import { bdmsOps } from './bdms';
import { billingOps } from './billing';
import { chatOps } from './chat';
import { mediaOps } from './media';
import type { AnyOperation, PathRule } from './operation';
import { UNCALLED_PATHS } from './uncalled';
import { userOps } from './user';
import { utilityOps } from './utility';

/**
 * Every back-end call of the client, by service: the operations the back end serves, and no
 * other, so a call the back end does not answer cannot be written (the uncalled paths are kept
 * apart, in `UNCALLED_PATHS`, as rules without a body or a reply).
 */
export const ops = {
  user: userOps,
  chat: chatOps,
  utility: utilityOps,
  media: mediaOps,
  billing: billingOps,
  bdms: bdmsOps,
};

/** One row per path: two rows for one path could disagree on key or base. */
function once<T extends PathRule>(rows: readonly T[]): readonly T[] {
  const seen = new Set<string>();
  for (const row of rows) {
    if (seen.has(row.path)) throw new Error(`operation "${row.path}" is in the table twice`);
    seen.add(row.path);
  }
  return rows;
}

export const ALL_OPERATIONS: readonly AnyOperation[] = once(
  Object.values(ops).flatMap((table) => Object.values(table) as AnyOperation[]),
);

/** How every known path is carried: the operations' and the uncalled paths'. */
const ALL_PATHS: readonly PathRule[] = once([...ALL_OPERATIONS, ...UNCALLED_PATHS]);

/** Paths used before a session exists: enciphered with the fixed key. */
export const FIXED_KEY_PATHS: readonly string[] = ALL_PATHS.filter((o) => o.key === 'fixed').map(
  (o) => o.path,
);

/** Paths always served by the mainland-China base address. */
export const CHINA_PATHS: ReadonlySet<string> = new Set(
  ALL_PATHS.filter((o) => o.base === 'china').map((o) => o.path),
);

export {
  op,
  reply,
  mapBody,
  type Operation,
  type AnyOperation,
  type PathRule,
  type KeyKind,
  type BaseKind,
} from './operation';
export type { UntypedReply } from './operation';
export { ImTokenData } from './ImTokenData';
export * from './user';
export * from './chat';
export * from './utility';
export * from './media';
export * from './billing';
export * from './bdms';
export * from './bodies';
export { LoginUser, readStringList, userTaintFromJson, type UserTaint } from './LoginUser';
export { RegeoResult } from './RegeoResult';
