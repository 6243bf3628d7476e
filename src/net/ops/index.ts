import { baseOps } from './base';
import { bdmsOps } from './bdms';
import { billingOps } from './billing';
import { chatOps } from './chat';
import { liveOps } from './live';
import { mediaOps } from './media';
import type { AnyOperation } from './operation';
import { userOps } from './user';
import { utilityOps } from './utility';

/** Every back-end call of the client, by service. */
export const ops = {
  user: userOps,
  chat: chatOps,
  utility: utilityOps,
  media: mediaOps,
  billing: billingOps,
  live: liveOps,
  bdms: bdmsOps,
  base: baseOps,
};

function collect(): readonly AnyOperation[] {
  const all: AnyOperation[] = [];
  const seen = new Map<string, AnyOperation>();
  for (const table of Object.values(ops)) {
    for (const operation of Object.values(table) as AnyOperation[]) {
      const twin = seen.get(operation.path);
      // Two rows for one path could disagree on key or base; the table keeps one.
      if (twin) throw new Error(`operation "${operation.path}" is in the table twice`);
      seen.set(operation.path, operation);
      all.push(operation);
    }
  }
  return all;
}

export const ALL_OPERATIONS: readonly AnyOperation[] = collect();

/** Paths used before a session exists: enciphered with the fixed key. */
export const FIXED_KEY_PATHS: readonly string[] = ALL_OPERATIONS.filter((o) => o.key === 'fixed').map(
  (o) => o.path,
);

/** Paths always served by the mainland-China base address. */
export const CHINA_PATHS: ReadonlySet<string> = new Set(
  ALL_OPERATIONS.filter((o) => o.base === 'china').map((o) => o.path),
);

export {
  op,
  reply,
  mapBody,
  type Operation,
  type AnyOperation,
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
export * from './live';
export * from './bdms';
export * from './base';
export * from './bodies';
export { LoginUser, readStringList, userTaintFromJson, type UserTaint } from './LoginUser';
export { RegeoResult } from './RegeoResult';
