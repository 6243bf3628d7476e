/** The routes of the mine pages. */
export const MINE_ROUTES = {
  page: '/mine/page',
  delAccount: '/mine/delAccountPage',
  feedback: '/mine/feedbackPage',
  changePhone: '/mine/changePhonePage',
  blackList: '/mine/blackListPage',
  about: '/mine/aboutAppPage',
  inviteSourceId: '/mine/inviteSourceIdPage',
  systemPermission: '/mine/systemPermissionPage',
  avatar: '/mine/avatarPage',
  youthExplain: '/young_mode/explain',
  youthPassword: '/young_mode/password',
} as const;
