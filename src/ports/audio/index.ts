export {
  VOICE_RECORD_SETTINGS,
  type AudioPlayer,
  type AudioRecorder,
  type AudioSource,
  type RecordSettings,
} from './AudioRecorder';
export { WebAudioRecorder, pickContainer, withEnding } from './WebAudioRecorder';
export { WebAudioPlayer } from './WebAudioPlayer';
export { AudioRecorderSlot, AudioPlayerSlot } from './slots';
