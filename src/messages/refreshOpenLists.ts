import type { Registry } from '../lib';
import { AllChatController } from './AllChatController';

/**
 * A new friend: when the message tab's list is open, its requests and its rows are read again.
 * The list's controller lives as long as its page, so `r` is asked for it when the news comes.
 */
export function refreshOpenLists(r: Registry): void {
  void r.tryFind(AllChatController)?.refreshLists(true);
}
