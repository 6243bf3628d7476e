import { mapBody, op } from './operation';

/** The calls of the live service. */
export const liveOps = {
  // Asked by the shared web pages, which have no session.
  webMatchCreator: op('pj-live/app/web/matchCreator', { key: 'fixed', write: mapBody }),
};
