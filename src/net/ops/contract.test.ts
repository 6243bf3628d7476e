// @vitest-environment node
// The client's operation table held against the local back end's own registry: the server
// writes the protocol on its own, so this is where a key kind that drifts on one side shows.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { buildRegistry } from '../../../server/src/api/registry';
import {
  FIXED_KEY_PATHS as SERVER_FIXED_KEY_PATHS,
  isFixedKeyPath,
} from '../../../server/src/protocol/fixedKeyPaths';
import { serviceModules } from '../../../server/src/services';
import { ApiClient } from '../binding';
import { ALL_OPERATIONS, FIXED_KEY_PATHS } from './index';
import { UNCALLED_PATHS } from './uncalled';

const registry = buildRegistry(serviceModules);
const served = ALL_OPERATIONS.filter((o) => registry.has(o.path));
const serverKind = (path: string) => (isFixedKeyPath(path) ? 'fixed' : 'session');

/**
 * In the table, and so called by the app, but not yet served by the local back end. The list
 * only shrinks: a path served fails here as well, and so does any new operation the back end
 * does not serve.
 */
const AWAITING_BACK_END = ['pj-utility/app/translateText'];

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

  it('holds only operations the back end serves, so no unserved one can be called', () => {
    const unserved = ALL_OPERATIONS.filter((o) => !registry.has(o.path)).map((o) => o.path);
    expect(unserved).toEqual(AWAITING_BACK_END);
  });

  it('keeps the uncalled paths out of reach of a call', () => {
    // A path rule has no body writer or reply reader, so `ApiClient.post` takes none.
    expectTypeOf(UNCALLED_PATHS[0]).not.toExtend<Parameters<typeof ApiClient.post>[0]>();
  });
});
