/*
 * Keeps the app's banner manager in a registry slot: the first part defines how it is built by
 * default, the function reads it back.
 */
import { defineSlot, registry } from '../../lib/registry';
import { AppLifecycleSlot } from '../../ports/device';
import { BannerPeopleSlot } from './bannerText';
import { MessageBannerManagerImpl } from './MessageBannerManager';

export const MessageBannerSlot = defineSlot<MessageBannerManagerImpl>('ui.messageBanner', {
  // The people slot goes in as a function, so its lookup waits until that function is called.
  fallback: () =>
    new MessageBannerManagerImpl(() => registry.slot(BannerPeopleSlot), registry.slot(AppLifecycleSlot)),
});

/** The app's one banner manager. */
export function messageBanner(): MessageBannerManagerImpl {
  return registry.slot(MessageBannerSlot);
}
