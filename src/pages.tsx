/*
 * Maps each route to the component that draws it and leaves nearly all page code out of the
 * start-up load. The splash page is imported directly, as it is needed at once; the others go
 * through `lazyPage`, whose loader imports a module and hands over one of its named exports as
 * `default`. Routes that name the same module share one load, since a module is evaluated only
 * once. `PAGE_MAP` is keyed by `RouteName`, so a route without an entry fails type checking, while
 * `DEV_PAGES` takes any string. The main tab reads its slot inside the loader, so tabs filled in
 * before that load are the ones preloaded.
 */
import type { ComponentType } from 'react';
import { lazyPage } from './lib/lazyPage';
import { registry } from './lib/registry';
import type { RouteName } from './app/routes/routeNames';
import { SplashPage } from './app/splash/SplashPage';
import { MainTabPages, MainTabPagesSlot } from './app/maintab/MainTabPages';

/** Every page of the route table, loaded when first opened so start-up stays small. */
export const PAGE_MAP: Record<RouteName, ComponentType> = {
  '/': SplashPage,
  '/friend/requestPage': lazyPage(() =>
    import('./social/SocialPages').then((m) => ({ default: m.FriendRequestPage })),
  ),
  '/friend/requestSettingsPage': lazyPage(() =>
    import('./social/SocialPages').then((m) => ({ default: m.RequestSettingsPage })),
  ),
  '/friend/addFriendPage': lazyPage(() =>
    import('./social/SocialPages').then((m) => ({ default: m.AddFriendPage })),
  ),
  '/friend/friendMorePage': lazyPage(() =>
    import('./social/SocialPages').then((m) => ({ default: m.FriendMorePage })),
  ),
  '/friend/searchFriendPage': lazyPage(() =>
    import('./social/SocialPages').then((m) => ({ default: m.SearchFriendPage })),
  ),
  '/tab_page': lazyPage(() => import('./feed/DiscoverPage').then((m) => ({ default: m.DiscoverRoutePage }))),
  // The main tab draws its three tab pages at once: their code comes with its own, so a preload
  // during the splash leaves nothing to wait for when it is shown.
  '/main_tab/mainTabPage': lazyPage(() =>
    Promise.all([
      import('./app/maintab/MainTabPage'),
      MainTabPages.preloadAll(registry.slot(MainTabPagesSlot)),
    ]).then(([m]) => ({
      default: m.MainTabPage,
    })),
  ),
  '/login/loginPage': lazyPage(() => import('./account/LoginPage').then((m) => ({ default: m.LoginPage }))),
  '/login/loginVerifyCodePage': lazyPage(() =>
    import('./account/LoginVerifyCodePage').then((m) => ({ default: m.LoginVerifyCodePage })),
  ),
  '/login/loginEmailPage': lazyPage(() =>
    import('./account/LoginEmailPage').then((m) => ({ default: m.LoginEmailPage })),
  ),
  '/login/loginProfilePage': lazyPage(() =>
    import('./account/LoginProfilePage').then((m) => ({ default: m.LoginProfilePage })),
  ),
  '/login/loginAvatarPage': lazyPage(() =>
    import('./account/LoginAvatarPage').then((m) => ({ default: m.LoginAvatarPage })),
  ),
  '/chat/chatPage': lazyPage(() =>
    import('./chat/PrivateChatPage').then((m) => ({ default: m.PrivateChatPage })),
  ),
  '/chat/morePage': lazyPage(() => import('./chat/ChatMorePage').then((m) => ({ default: m.ChatMorePage }))),
  '/message/sessionPage': lazyPage(() =>
    import('./messages/MessageTabPage').then((m) => ({ default: m.MessageSessionPage })),
  ),
  '/message/systemNotificationsPage': lazyPage(() =>
    import('./messages/SystemNotificationsPage').then((m) => ({ default: m.SystemNotificationsPage })),
  ),
  '/group/addGroupPage': lazyPage(() =>
    import('./messages/CreateGroupPage').then((m) => ({ default: m.CreateGroupPage })),
  ),
  '/webPage': lazyPage(() => import('./web/WebPage').then((m) => ({ default: m.WebPage }))),
  '/video/chatPage': lazyPage(() =>
    import('./call/VideoChatPage').then((m) => ({ default: m.VideoChatPage })),
  ),
  '/video/callEndPage': lazyPage(() =>
    import('./call/CallEndPage').then((m) => ({ default: m.CallEndPage })),
  ),
  '/qr/myQrPage': lazyPage(() => import('./web/MyQrPage').then((m) => ({ default: m.MyQrPage }))),
  '/qr/scanQrPage': lazyPage(() => import('./web/ScanQrPage').then((m) => ({ default: m.ScanQrPage }))),
  '/find/addPostPage': lazyPage(() => import('./feed/AddPostPage').then((m) => ({ default: m.AddPostPage }))),
  '/mine/myVideosPage': lazyPage(() =>
    import('./feed/MyVideosPage').then((m) => ({ default: m.MyVideosPage })),
  ),
  '/mine/myVideoPlayerPage': lazyPage(() =>
    import('./feed/PostPlayerPage').then((m) => ({ default: m.PostPlayerPage })),
  ),
  '/find/recommendFeedPage': lazyPage(() =>
    import('./feed/RecommendFeedPage').then((m) => ({ default: m.RecommendFeedPage })),
  ),
  '/user/userContentsPage': lazyPage(() =>
    import('./feed/UserContentsPage').then((m) => ({ default: m.UserContentsPage })),
  ),
  '/mine/page': lazyPage(() => import('./mine/MinePage').then((m) => ({ default: m.MinePage }))),
  '/mine/delAccountPage': lazyPage(() =>
    import('./mine/SubPages').then((m) => ({ default: m.DeleteAccountPage })),
  ),
  '/mine/changePhonePage': lazyPage(() =>
    import('./mine/SubPages').then((m) => ({ default: m.ChangePhonePage })),
  ),
  '/mine/feedbackPage': lazyPage(() => import('./mine/SubPages').then((m) => ({ default: m.FeedbackPage }))),
  '/mine/blackListPage': lazyPage(() =>
    import('./mine/MorePages').then((m) => ({ default: m.BlacklistPage })),
  ),
  '/mine/aboutAppPage': lazyPage(() => import('./mine/MorePages').then((m) => ({ default: m.AboutPage }))),
  '/mine/systemPermissionPage': lazyPage(() =>
    import('./mine/MorePages').then((m) => ({ default: m.KeepAliveSettingsPage })),
  ),
  '/mine/inviteSourceIdPage': lazyPage(() =>
    import('./mine/MorePages').then((m) => ({ default: m.InviteSourceIdPage })),
  ),
  '/mine/avatarPage': lazyPage(() =>
    import('./profile/avatar/AvatarPage').then((m) => ({ default: m.AvatarPage })),
  ),
  '/young_mode/explain': lazyPage(() =>
    import('./mine/YouthModePages').then((m) => ({ default: m.YouthModeExplainPage })),
  ),
  '/young_mode/password': lazyPage(() =>
    import('./mine/YouthModePages').then((m) => ({ default: m.YouthModePasswordPage })),
  ),
  '/editProfilePage': lazyPage(() =>
    import('./profile/edit/EditProfilePage').then((m) => ({ default: m.EditProfilePage })),
  ),
  '/editNicknamePage': lazyPage(() =>
    import('./profile/editors/EditorPages').then((m) => ({ default: m.EditNicknamePage })),
  ),
  '/editBioPage': lazyPage(() =>
    import('./profile/editors/EditorPages').then((m) => ({ default: m.EditBioPage })),
  ),
  '/mine/rechargePage': lazyPage(() =>
    import('./wallet/RechargePage').then((m) => ({ default: m.RechargePage })),
  ),
  '/mine/authLivePage': lazyPage(() =>
    import('./profile/auth/AuthLivePage').then((m) => ({ default: m.AuthLivePage })),
  ),
  '/user/uploadAvatarPage': lazyPage(() =>
    import('./profile/auth/UploadAvatarPage').then((m) => ({ default: m.UploadAvatarPage })),
  ),
  '/user/visitorRecordPage': lazyPage(() =>
    import('./profile/visitors/VisitorRecordPage').then((m) => ({ default: m.VisitorRecordPage })),
  ),
  '/mine/authMainPage': lazyPage(() =>
    import('./profile/auth/AuthMainPage').then((m) => ({ default: m.AuthMainPage })),
  ),
  '/editInterestTagsPage': lazyPage(() =>
    import('./profile/tags/TagPage').then((m) => ({ default: m.EditInterestTagsPage })),
  ),
  '/editStyleTagsPage': lazyPage(() =>
    import('./profile/tags/TagPage').then((m) => ({ default: m.EditStyleTagsPage })),
  ),
  '/editPreferredTagsPage': lazyPage(() =>
    import('./profile/tags/TagPage').then((m) => ({ default: m.EditPreferredTagsPage })),
  ),
  '/editPersonalityTagsPage': lazyPage(() =>
    import('./profile/tags/TagPage').then((m) => ({ default: m.EditPersonalityTagsPage })),
  ),
  '/mine/withdrawPage': lazyPage(() =>
    import('./wallet/WithdrawPage').then((m) => ({ default: m.WithdrawPage })),
  ),
  '/mine/withdrawResultPage': lazyPage(() =>
    import('./wallet/WithdrawResultPage').then((m) => ({ default: m.WithdrawResultPage })),
  ),
  '/mine/transactionDetailPage': lazyPage(() =>
    import('./wallet/TransactionDetailPage').then((m) => ({ default: m.TransactionDetailPage })),
  ),
  '/mine/beautySettingPage': lazyPage(() =>
    import('./call/BeautyPages').then((m) => ({ default: m.BeautySettingPage })),
  ),
  '/mine/beautyCameraPage': lazyPage(() =>
    import('./call/BeautyPages').then((m) => ({ default: m.BeautyCameraPage })),
  ),
  '/mine/inviteRecordPage': lazyPage(() =>
    import('./mine/InvitePages').then((m) => ({ default: m.InviteRecordPage })),
  ),
  '/mine/talentListPage': lazyPage(() =>
    import('./mine/InvitePages').then((m) => ({ default: m.TalentListPage })),
  ),
  '/mine/rankPage': lazyPage(() => import('./wallet/RankPage').then((m) => ({ default: m.RankPage }))),
  '/mine/creatorVerifyPage': lazyPage(() =>
    import('./mine/CreatorVerifyPage').then((m) => ({ default: m.CreatorVerifyPage })),
  ),
};

/** Pages only the development build has. */
export const DEV_PAGES: Readonly<Record<string, ComponentType>> = {
  '/dev/gallery': lazyPage(async () => {
    // The three modules load side by side, and if one fails the whole page load fails. The names
    // on the left are matched by position, so their order must follow that of the imports.
    // Importing them here and not at the top of the file keeps the gallery code out of start-up.
    const [{ GalleryPage }, { AccountGallerySection }, { WebGallerySection }] = await Promise.all([
      import('./ui/gallery/GalleryPage'),
      import('./account/components/AccountGallerySection'),
      import('./web/components/WebGallerySection'),
    ]);
    // Built once per load and outside the component, so the page gets the same array at each
    // render. `render` is a function, so a section's elements are created only when it is called.
    const sections = [
      { id: 'account', title: 'Call page elements and tag bubbles', render: () => <AccountGallerySection /> },
      { id: 'web', title: 'Links and QR codes', render: () => <WebGallerySection /> },
    ];
    // Wraps the gallery in a component without props, which is what the page table expects, with
    // the sections already bound. It has to be created here in the loader: a component created
    // during a render would be a new type each time, and React would then discard the page's state
    // and mount it afresh.
    return { default: () => <GalleryPage sections={sections} /> };
  }),
  '/dev/beautyCamera': lazyPage(() =>
    import('./call/beauty/dev/BeautyCameraOpener').then((m) => ({ default: m.BeautyCameraOpener })),
  ),
};
