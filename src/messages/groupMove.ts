import { registry } from '../lib';
import { AllChatController } from './AllChatController';

/** When the message tab's list is open, its rows are read again (a move shows there at once). */
export function reloadFriendsIfRegistered(): void {
  void registry.tryFind(AllChatController)?.loadFriendsOnce();
}

/** A new friend: when the message tab's list is open, its requests and its rows are read again. */
export function refreshListsIfRegistered(): void {
  void registry.tryFind(AllChatController)?.refreshLists(true);
}
