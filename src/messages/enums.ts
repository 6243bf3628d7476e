/** The filters of the all-chat session list. */
export enum AllChatFilterType {
  all = 'all',
  friends = 'friends',
  requests = 'requests',
  group = 'group',
  onlineFriends = 'onlineFriends',
}
