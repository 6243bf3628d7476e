import { defineSlot, registry } from '../../lib/registry';
import type { AudioPlayer, AudioRecorder } from './AudioRecorder';
import { WebAudioPlayer } from './WebAudioPlayer';
import { WebAudioRecorder } from './WebAudioRecorder';

export {
  VOICE_RECORD_SETTINGS,
  type AudioPlayer,
  type AudioRecorder,
  type AudioSource,
  type RecordSettings,
} from './AudioRecorder';
export { WebAudioRecorder, pickContainer, withEnding } from './WebAudioRecorder';
export { WebAudioPlayer } from './WebAudioPlayer';

/** A new recorder for each input bar (the browser's unless another is filled). */
export const AudioRecorderSlot = defineSlot<() => AudioRecorder>('ports.audioRecorder', {
  fallback: () => () => new WebAudioRecorder(),
});
/** The app's one voice player. */
export const AudioPlayerSlot = defineSlot<AudioPlayer>('ports.audioPlayer', {
  fallback: () => new WebAudioPlayer(),
});

export function createAudioRecorder(): AudioRecorder {
  return registry.slot(AudioRecorderSlot)();
}

export function audioPlayer(): AudioPlayer {
  return registry.slot(AudioPlayerSlot);
}
