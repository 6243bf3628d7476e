// @vitest-environment node
// The client's operation table held against the local back end's own registry: the server
// writes the protocol on its own, so this is where a key kind that drifts on one side shows.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildRegistry } from '../../../server/src/api/registry';
import {
  FIXED_KEY_PATHS as SERVER_FIXED_KEY_PATHS,
  isFixedKeyPath,
} from '../../../server/src/protocol/fixedKeyPaths';
import { serviceModules } from '../../../server/src/services';
import { ALL_OPERATIONS, FIXED_KEY_PATHS, ops } from './index';
import type { AnyOperation } from './operation';

const registry = buildRegistry(serviceModules);
const served = ALL_OPERATIONS.filter((o) => registry.has(o.path));
const serverKind = (path: string) => (isFixedKeyPath(path) ? 'fixed' : 'session');

/**
 * Called by the app but not yet served by the local back end. The list only shrinks: a path
 * served or no longer called fails here as well, and so does any new unserved call.
 */
const AWAITING_BACK_END = ['pj-utility/app/translateText'];

const SRC = path.resolve(import.meta.dirname, '../..');
const OPS_DIR = path.resolve(import.meta.dirname);

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return full === OPS_DIR || name === 'test' ? [] : appFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Every operation the app's code names, as `ops.user.login` or `userOps.login`. */
function calledOperations(): AnyOperation[] {
  const tables = ops as unknown as Record<string, Record<string, AnyOperation>>;
  const found = new Map<string, AnyOperation>();
  for (const file of appFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\b(?:ops\.(\w+)|(\w+)Ops)\.(\w+)/g)) {
      const operation = tables[m[1] ?? m[2]]?.[m[3]];
      if (operation) found.set(operation.path, operation);
    }
  }
  return [...found.values()];
}

describe('the operation table and the back end', () => {
  it.each(served.map((o) => [o.path, o.key] as const))(
    '%s is enciphered with the %s key on both sides',
    (path, key) => {
      expect(serverKind(path)).toBe(key);
    },
  );

  it('knows every operation the back end serves', () => {
    const known = new Set(ALL_OPERATIONS.map((o) => o.path));
    expect([...registry.keys()].filter((path) => !known.has(path))).toEqual([]);
  });

  it('derives the same fixed-key paths as the back end lists', () => {
    expect(new Set(FIXED_KEY_PATHS)).toEqual(new Set(SERVER_FIXED_KEY_PATHS));
  });

  it('serves every operation the app calls', () => {
    const called = calledOperations();
    // The scan itself is held to a few calls every build makes.
    expect(called.map((o) => o.path)).toEqual(
      expect.arrayContaining(['pj-user/app/login', 'pj-utility/app/getLogConfig']),
    );
    const unserved = called.filter((o) => !registry.has(o.path)).map((o) => o.path);
    expect(unserved).toEqual(AWAITING_BACK_END);
  });
});
