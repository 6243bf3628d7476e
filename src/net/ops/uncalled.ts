import { pathRule, type PathRule } from './operation';

/**
 * Paths of the back end that no screen of this client calls, so the local back end serves them
 * neither. They are kept for how they are carried, since the fixed-key set is the back end's
 * whole list; as path rules they have no body writer or reply reader and cannot be called. A
 * screen that comes to need one makes it an operation of its service's table, served.
 */
export const UNCALLED_PATHS: readonly PathRule[] = [
  pathRule('pj-user/app/passwordLogin', { key: 'fixed' }),
  pathRule('pj-user/app/verifyEmail', { key: 'fixed' }),
  pathRule('pj-user/app/loginByEmailPassword', { key: 'fixed' }),
  pathRule('pj-user/app/verifyLoginCode', { key: 'fixed' }),
  pathRule('pj-user/app/sendVerifyCode', { key: 'fixed' }),
  pathRule('pj-user/app/signup', { key: 'fixed' }),
  pathRule('pj-utility/app/getChannelInfo', { key: 'fixed' }),
  pathRule('pj-utility/app/short-link/create', { key: 'fixed' }),
  // Shown to visitors without a session (shared pages).
  pathRule('pj-media/app/user/contents/list/contents', { key: 'fixed' }),
  pathRule('pj-media/app/user/contents/countCreatorContent', { key: 'fixed' }),
  pathRule('pj-media/app/creator/contents/detailContent', { key: 'fixed' }),
  // Price tiers are shown before sign-in.
  pathRule('pj-billing/app/tier/queryTier', { key: 'fixed' }),
  // Asked by the shared web pages, which have no session.
  pathRule('pj-live/app/web/matchCreator', { key: 'fixed' }),
  // The app's settings are read before sign-in.
  pathRule('base/app/settings', { key: 'fixed' }),
];
