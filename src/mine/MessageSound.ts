import { DeepLink } from '../ports/channels';

export interface MessageSoundDeps {
  setEnabled(enabled: boolean): Promise<void>;
}

/** The switch as the native side's channel takes it. */
export const channelMessageSound: MessageSoundDeps = {
  setEnabled: (enabled) => DeepLink.setMessageSoundEnabled({ enabled }),
};

/** Hands the message-sound switch to the native side, which alone plays the sound. */
export class MessageSound {
  constructor(private readonly deps: MessageSoundDeps) {}

  /** A native side that is missing or fails changes nothing for the switch. */
  async tell(enabled: boolean): Promise<void> {
    try {
      await this.deps.setEnabled(enabled);
    } catch {
      // ignored on purpose
    }
  }
}
