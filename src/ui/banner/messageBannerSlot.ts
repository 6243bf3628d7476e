import { defineSlot, registry } from '../../lib/registry';
import { BannerPeopleSlot } from './bannerText';
import { MessageBannerManagerImpl } from './MessageBannerManager';

export const MessageBannerSlot = defineSlot<MessageBannerManagerImpl>('ui.messageBanner', {
  fallback: () => new MessageBannerManagerImpl(() => registry.slot(BannerPeopleSlot)),
});

/** The app's one banner manager. */
export function messageBanner(): MessageBannerManagerImpl {
  return registry.slot(MessageBannerSlot);
}
