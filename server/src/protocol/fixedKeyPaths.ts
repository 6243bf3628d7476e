/** Paths used before a session exists: enciphered with the fixed key and sent without a digest. */
export const FIXED_KEY_PATHS: readonly string[] = [
  'pj-user/app/socialLogin',
  'pj-user/app/passwordLogin',
  'pj-user/app/login',
  'pj-user/app/verifyEmail',
  'pj-user/app/sendVerificationCode',
  'pj-user/app/loginByEmailCode',
  'pj-user/app/loginByEmailPassword',
  'pj-user/app/verifyLoginCode',
  'base/app/settings',
  'pj-utility/app/getChannelInfo',
  'pj-user/app/sendVerifyCode',
  'pj-utility/app/getLogConfig',
  'pj-user/app/emailLogin',
  'pj-user/app/signup',
  'pj-utility/app/short-link/create',
  'pj-media/app/user/contents/list/contents',
  'pj-media/app/user/contents/countCreatorContent',
  'pj-live/app/web/matchCreator',
  'pj-billing/app/tier/queryTier',
  'pj-media/app/creator/contents/detailContent',
  'pj-user/app/getCreatorSetting',
  'pj-utility/app/sendVerifyCode',
];

const fixedSet = new Set(FIXED_KEY_PATHS);

export function isFixedKeyPath(path: string): boolean {
  return fixedSet.has(path);
}

/** Replies of these paths hand out a session secret; logout is the one exception by name. */
export function isLoginPath(path: string): boolean {
  const lower = path.toLowerCase();
  return lower.includes('login') && !lower.includes('logout');
}
