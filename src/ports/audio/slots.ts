import { defineSlot } from '../../lib/registry';
import type { AudioPlayer, AudioRecorder } from './AudioRecorder';
import { WebAudioPlayer } from './WebAudioPlayer';
import { WebAudioRecorder } from './WebAudioRecorder';

/** A new recorder for each input bar (the browser's unless another is filled). */
export const AudioRecorderSlot = defineSlot<() => AudioRecorder>('ports.audioRecorder', {
  fallback: () => () => new WebAudioRecorder(),
});
/** The app's one voice player. */
export const AudioPlayerSlot = defineSlot<AudioPlayer>('ports.audioPlayer', {
  fallback: () => new WebAudioPlayer(),
});
