import { defineSlot } from '../../lib/registry';
import { AppLifecycleSlot } from '../../ports/device';
import type { BannerPeople } from './bannerText';
import { MessageBannerManagerImpl } from './MessageBannerManager';

/** What the banner asks of the user stores; the composition root fills it. */
export const BannerPeopleSlot = defineSlot<BannerPeople>('ui.bannerPeople', { required: true });

/** The app's one banner manager. */
export const MessageBannerSlot = defineSlot<MessageBannerManagerImpl>('ui.messageBanner', {
  fallback: (r) => new MessageBannerManagerImpl(() => r.slot(BannerPeopleSlot), r.slot(AppLifecycleSlot)),
});
