/** Every route of the app, in the order of the route table. */
export const ALL_ROUTES = [
  '/',
  '/login/loginPage',
  '/login/loginEmailPage',
  '/login/loginVerifyCodePage',
  '/login/loginProfilePage',
  '/login/loginAvatarPage',
  '/tab_page',
  '/main_tab/mainTabPage',
  '/mine/page',
  '/mine/rankPage',
  '/mine/systemPermissionPage',
  '/mine/inviteSourceIdPage',
  '/mine/changePhonePage',
  '/mine/inviteRecordPage',
  '/mine/talentListPage',
  '/mine/beautySettingPage',
  '/mine/beautyCameraPage',
  '/mine/authMainPage',
  '/mine/authLivePage',
  '/mine/creatorVerifyPage',
  '/mine/blackListPage',
  '/mine/aboutAppPage',
  '/mine/delAccountPage',
  '/user/uploadAvatarPage',
  '/mine/avatarPage',
  '/user/visitorRecordPage',
  '/message/systemNotificationsPage',
  '/chat/chatPage',
  '/chat/morePage',
  '/message/sessionPage',
  '/find/addPostPage',
  '/mine/myVideosPage',
  '/mine/myVideoPlayerPage',
  '/user/userContentsPage',
  '/find/recommendFeedPage',
  '/webPage',
  '/mine/feedbackPage',
  '/editProfilePage',
  '/editBioPage',
  '/editNicknamePage',
  '/editInterestTagsPage',
  '/editStyleTagsPage',
  '/editPreferredTagsPage',
  '/editPersonalityTagsPage',
  '/friend/addFriendPage',
  '/friend/friendMorePage',
  '/friend/searchFriendPage',
  '/friend/requestPage',
  '/friend/requestSettingsPage',
  '/group/addGroupPage',
  '/mine/rechargePage',
  '/mine/transactionDetailPage',
  '/mine/withdrawPage',
  '/mine/withdrawResultPage',
  '/video/chatPage',
  '/video/callEndPage',
  '/qr/scanQrPage',
  '/qr/myQrPage',
  '/young_mode/explain',
  '/young_mode/password',
] as const;

export type RouteName = (typeof ALL_ROUTES)[number];

/** The routes other code opens most. */
export const RouteNames = {
  tabPage: '/tab_page',
  systemPermissionPage: '/mine/systemPermissionPage',
  rechargePage: '/mine/rechargePage',
  mainTabPage: '/main_tab/mainTabPage',
  authMainPage: '/mine/authMainPage',
  changePhonePage: '/mine/changePhonePage',
  minePage: '/mine/page',
  rankPage: '/mine/rankPage',
  inviteSourceIdPage: '/mine/inviteSourceIdPage',
  talentListPage: '/mine/talentListPage',
  transactionDetailPage: '/mine/transactionDetailPage',
  chatPage: '/chat/chatPage',
} as const;

export const ROUTE_LOGIN = '/login/loginPage';
export const ROUTE_LOGIN_VERIFY_CODE = '/login/loginVerifyCodePage';
export const ROUTE_LOGIN_PROFILE = '/login/loginProfilePage';
export const ROUTE_LOGIN_AVATAR = '/login/loginAvatarPage';
export const ROUTE_MAIN_TAB = '/main_tab/mainTabPage';
export const ROUTE_YOUNG_MODE_PASSWORD = '/young_mode/password';
export const ROUTE_YOUNG_MODE_EXPLAIN = '/young_mode/explain';
export const ROUTE_WEB_PAGE = '/webPage';
