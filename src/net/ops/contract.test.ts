// @vitest-environment node
// The client's operation table held against the local back end's own registry: the server
// writes the protocol on its own, so this is where a key kind that drifts on one side shows.
import { describe, expect, it } from 'vitest';
import { buildRegistry } from '../../../server/src/api/registry';
import {
  FIXED_KEY_PATHS as SERVER_FIXED_KEY_PATHS,
  isFixedKeyPath,
} from '../../../server/src/protocol/fixedKeyPaths';
import { serviceModules } from '../../../server/src/services';
import { ALL_OPERATIONS, FIXED_KEY_PATHS } from './index';

const registry = buildRegistry(serviceModules);
const served = ALL_OPERATIONS.filter((o) => registry.has(o.path));
const serverKind = (path: string) => (isFixedKeyPath(path) ? 'fixed' : 'session');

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

  it('serves the calls the app makes today', () => {
    // These have callers; a table row without one may still wait for its feature.
    const called = [
      'pj-user/app/login',
      'pj-user/app/socialLogin',
      'pj-user/app/emailLogin',
      'pj-user/app/editProfile',
      'pj-user/app/nickname/random',
      'pj-user/app/invite/bind',
      'pj-user/app/regeo',
      'pj-utility/app/sendVerifyCode',
      'pj-utility/app/getLogConfig',
      'pj-utility/app/file/getUploadToken',
      'pj-utility/app/file/getVodUploadSignature',
    ];
    expect(called.filter((path) => !served.some((o) => o.path === path))).toEqual([]);
  });
});
