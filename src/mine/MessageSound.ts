import { DeepLink } from '../ports/channels';

export interface MessageSoundDeps {
  setEnabled(enabled: boolean): Promise<void>;
}

const channelDeps: MessageSoundDeps = {
  setEnabled: (enabled) => DeepLink.setMessageSoundEnabled({ enabled }),
};

/** Hands the message-sound switch to the native side, which alone plays the sound. */
export class MessageSound {
  constructor(private readonly deps: MessageSoundDeps = channelDeps) {}

  /** A native side that is missing or fails changes nothing for the switch. */
  async tell(enabled: boolean): Promise<void> {
    try {
      await this.deps.setEnabled(enabled);
    } catch {
      // ignored on purpose
    }
  }
}
