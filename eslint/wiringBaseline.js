// The files that still break one of the newer wiring rules, and which: each is skipped by that rule
// alone, and reported once it no longer breaks it, so that this list only shrinks. Nothing is added
// here: a new file follows the rules.
//
// - registry: imports the registry (`registry` or `Registry`), though it is none of compose.ts,
//   pages.tsx, the entries, a slots.ts file or a binding.ts;
// - backEnd: holds a controller (a class on a state base or with observable state) and imports the
//   HTTP client (`ApiClient`), an operation table (`ops`, `userOps` …) or a static `*Api`;
// - view: holds a controller and imports a type of React, to carry a view for its page;
// - lookup: looks up beside its controllers, where the look-up rule did not see before: in a
//   function or value of their file that they use (a default filled in there), in a class holding
//   state off the controller bases, or in an accessor that only wraps a look-up.
/** @type {Record<string, ReadonlyArray<'registry' | 'backEnd' | 'view' | 'lookup'>>} */
export const wiringBaseline = {
  // account/
  'src/account/LoginAvatarController.ts': ['registry', 'backEnd'],
  'src/account/LoginEmailController.ts': ['registry', 'backEnd'],
  'src/account/LoginEntryPageState.ts': ['registry', 'backEnd'],
  'src/account/LoginFlow.ts': ['registry'],
  'src/account/LoginProfileController.ts': ['registry', 'backEnd'],
  'src/account/LoginVerifyCodeController.ts': ['registry', 'backEnd'],
  'src/account/OneTapLogin.ts': ['registry'],
  'src/account/avatarDeps.ts': ['registry'],
  'src/account/index.ts': ['registry'],
  // app/
  'src/app/AppServices.ts': ['registry'],
  'src/app/location/LocationService.ts': ['registry'],
  'src/app/maintab/MainTabPage.tsx': ['registry'],
  'src/app/maintab/MainTabPages.ts': ['registry'],
  'src/app/maintab/PermissionPurpose.ts': ['registry'],
  'src/app/routes/RouteTable.ts': ['registry'],
  'src/app/splash/SplashController.ts': ['registry', 'backEnd'],
  'src/app/stores/RemarkStore.ts': ['backEnd'],
  'src/app/stores/UserStore.ts': ['registry', 'backEnd'],
  // chat/
  'src/chat/FriendRelationEvents.ts': ['registry'],
  'src/chat/PrivateChatMenu.ts': ['registry', 'backEnd'],
  'src/chat/VoicePlayback.ts': ['registry', 'lookup'],
  'src/chat/VoiceRecorder.ts': ['registry'],
  'src/chat/chatDeps.ts': ['registry', 'lookup'],
  // the composition root
  'src/composeMedia.ts': ['registry'],
  // domain/
  'src/domain/im/LoggerUtil.ts': ['registry'],
  'src/domain/im/Messaging.ts': ['registry', 'backEnd', 'lookup'],
  'src/domain/im/RVMessageManager.ts': ['backEnd'],
  'src/domain/im/store/createAppDatabase.ts': ['registry'],
  'src/domain/report/ImageFormController.ts': ['backEnd'],
  'src/domain/report/openReportSheet.ts': ['registry'],
  'src/domain/wallet/sheets.ts': ['registry'],
  // feed/
  'src/feed/AddPostController.ts': ['registry', 'backEnd'],
  'src/feed/ContentFeedController.ts': ['backEnd'],
  'src/feed/DiscoverController.ts': ['registry', 'backEnd'],
  'src/feed/DiscoverModeController.ts': ['registry', 'view'],
  'src/feed/FeedVideoModel.ts': ['lookup'],
  'src/feed/HomeRecommendController.ts': ['registry', 'backEnd'],
  'src/feed/MyPostsController.ts': ['registry', 'backEnd', 'lookup'],
  'src/feed/MyVideoPlayerController.ts': ['registry', 'backEnd', 'lookup'],
  'src/feed/UserContentsController.ts': ['backEnd'],
  // messages/
  'src/messages/CreateGroupModel.ts': ['backEnd'],
  'src/messages/MessageSessionController.ts': ['registry', 'backEnd'],
  'src/messages/MessageTabController.ts': ['registry'],
  'src/messages/NewMessageBadgeNotifier.ts': ['registry', 'lookup'],
  'src/messages/SystemNotificationController.ts': ['registry'],
  'src/messages/conversationActions.ts': ['registry'],
  'src/messages/conversationStores.ts': ['registry'],
  'src/messages/createAllChatController.ts': ['registry'],
  'src/messages/refreshOpenLists.ts': ['registry'],
  'src/messages/sessionCellReader.ts': ['registry'],
  // mine/
  'src/mine/BlacklistController.ts': ['registry', 'backEnd'],
  'src/mine/ChangePhoneController.ts': ['backEnd'],
  'src/mine/CreatorVerifyController.ts': ['registry', 'backEnd', 'lookup'],
  'src/mine/DeleteAccountController.ts': ['registry', 'backEnd'],
  'src/mine/FeedbackController.ts': ['registry'],
  'src/mine/MineCreatorController.ts': ['backEnd'],
  'src/mine/MineInviteController.ts': ['backEnd'],
  'src/mine/MineProfileController.ts': ['backEnd'],
  'src/mine/MineSettingsController.ts': ['backEnd'],
  'src/mine/MineWalletController.ts': ['backEnd'],
  'src/mine/SettingsControllers.ts': ['registry', 'backEnd'],
  'src/mine/TalentListController.ts': ['registry', 'backEnd'],
  'src/mine/UpdateCheck.ts': ['registry'],
  'src/mine/openCashOut.ts': ['registry'],
  // net/
  'src/net/BaseUrlInterceptor.ts': ['registry'],
  'src/net/HttpManager.ts': ['registry'],
  'src/net/session.ts': ['registry'],
  'src/net/upload/CosUploadManager.ts': ['registry'],
  'src/net/upload/VodUploadService.ts': ['registry'],
  // ports/
  'src/ports/apple/index.ts': ['registry'],
  'src/ports/audio/index.ts': ['registry'],
  'src/ports/device/AppInfo.ts': ['registry'],
  'src/ports/device/AppLifecycle.ts': ['registry'],
  'src/ports/device/NetworkStatus.ts': ['registry'],
  'src/ports/liveness/index.ts': ['registry'],
  'src/ports/media/index.ts': ['registry'],
  'src/ports/quicklogin/index.ts': ['registry'],
  'src/ports/upload/index.ts': ['registry'],
  // profile/
  'src/profile/auth/AuthLiveController.ts': ['registry', 'backEnd'],
  'src/profile/auth/AuthMainController.ts': ['registry', 'backEnd'],
  'src/profile/auth/UploadAvatarController.ts': ['registry', 'backEnd', 'lookup'],
  'src/profile/avatar/AvatarController.ts': ['registry', 'backEnd', 'lookup'],
  'src/profile/edit/EditProfileController.ts': ['registry', 'backEnd', 'lookup'],
  'src/profile/editors/TextEditController.ts': ['registry', 'backEnd'],
  'src/profile/tags/TagPageController.ts': ['registry', 'backEnd'],
  'src/profile/visitors/VisitorRecordController.ts': ['registry', 'backEnd'],
  // social/
  'src/social/AddFriendController.ts': ['registry', 'backEnd'],
  'src/social/FriendRequestController.ts': ['registry', 'backEnd', 'lookup'],
  'src/social/RelationListController.ts': ['registry', 'backEnd'],
  'src/social/RequestSettingsController.ts': ['registry', 'backEnd'],
  'src/social/friendRequestResult.ts': ['registry'],
  // ui/
  'src/ui/banner/bannerText.ts': ['registry'],
  'src/ui/banner/messageBannerSlot.ts': ['registry'],
  'src/ui/media/PhotoPickerPage.tsx': ['registry'],
  'src/ui/media/mediaPermissionsSlot.ts': ['registry'],
  'src/ui/media/photoPickerDeps.ts': ['registry'],
  'src/ui/media/pickMediaAssets.tsx': ['registry'],
  // wallet/
  'src/wallet/GiftPanel.tsx': ['registry'],
  'src/wallet/InAppPurchaseManager.ts': ['registry'],
  'src/wallet/InviteShareController.ts': ['backEnd'],
  'src/wallet/RankController.ts': ['backEnd'],
  'src/wallet/RechargeController.ts': ['backEnd'],
  'src/wallet/RechargeSheet.tsx': ['registry'],
  'src/wallet/RechargeSheetController.ts': ['backEnd'],
  'src/wallet/WalletListController.ts': ['backEnd'],
  'src/wallet/WithdrawController.ts': ['backEnd'],
  'src/wallet/WithdrawResultController.ts': ['backEnd'],
  'src/wallet/WithdrawResultPage.tsx': ['registry'],
  'src/wallet/dialogViews.ts': ['registry'],
  // web/
  'src/web/DeepLinkRouter.ts': ['registry'],
  'src/web/DeepLinkService.ts': ['registry'],
  'src/web/MyQrController.ts': ['registry'],
  'src/web/PushRouter.ts': ['registry'],
  'src/web/ScanQrController.ts': ['registry'],
  'src/web/WebPageController.ts': ['registry'],
  'src/web/appReady.ts': ['registry'],
};
