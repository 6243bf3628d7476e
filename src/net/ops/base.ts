import { mapBody, op } from './operation';

/** The calls of the base service. */
export const baseOps = {
  // The app's settings are read before sign-in.
  settings: op('base/app/settings', { key: 'fixed', write: mapBody }),
};
