// The chat feature's own opening, for tests of the features that open a chat through the port.
import { openChat } from '../chat/openChat';
import { OpenChatSlot } from '../domain';
import { registry } from '../lib';

export { openChat };

/** Fills the open-a-chat port as the composition root does. */
export function fillOpenChat(): void {
  registry.fill(OpenChatSlot, openChat);
}
