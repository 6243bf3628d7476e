/*
 * Puts a demo message into the shared banner from a button press, to show the banner with an emoji
 * token in its text.
 */
import { registry } from '../../lib';
import { MessageBannerSlot } from '../banner';
import { Btn, Section } from './Section';

export function BannerSection() {
  return (
    <Section id="banner" title="Message banner">
      <Btn
        label="Incoming message"
        onClick={() => {
          // The slot is read on the click, so drawing the section does not need it.
          const banner = registry.slot(MessageBannerSlot);
          banner.start();
          banner.enqueue({
            senderId: 4242,
            msgType: 'P2P',
            contentType: 'text',
            senderName: 'Mia',
            text: 'Are you free for a call? [e:8]',
          });
        }}
      />
    </Section>
  );
}
