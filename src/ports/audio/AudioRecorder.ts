/** What the chat asks of a recording; a platform keeps what it cannot do as close as it can. */
export interface RecordSettings {
  /** The encoder wanted; a recorder that has none of it uses its own and names it in the file. */
  readonly encoder: 'aacLc';
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

export const VOICE_RECORD_SETTINGS: RecordSettings = {
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 1,
  autoGain: true,
  echoCancel: false,
  noiseSuppress: false,
};

/** The microphone as the chat records from it. */
export interface AudioRecorder {
  /** Whether recording is allowed now, without asking the user. */
  hasPermission(): Promise<boolean>;
  /** Starts one recording that will be written under `path` (its ending may change with the codec). */
  start(settings: RecordSettings, path: string): Promise<void>;
  /** Ends the recording and gives the path the file was written to; none when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Ends the recording and throws the file away. */
  cancel(): Promise<void>;
  /** Releases the microphone for good. */
  dispose(): Promise<void>;
  /** The loudness in dB (0 is full scale) every `intervalMs` while recording; gives the unsubscribe. */
  onAmplitude(intervalMs: number, listener: (dB: number) => void): () => void;
}

/** Where a player takes its sound from. */
export type AudioSource =
  { readonly kind: 'url'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

/** The app's one player of voice messages. */
export interface AudioPlayer {
  /** Plays the source from its start, in place of whatever played before. */
  play(source: AudioSource): Promise<void>;
  stop(): Promise<void>;
  /** Called when a source played to its end. */
  onComplete(listener: () => void): () => void;
  /** Called when the player stopped before the end (stopped, replaced or failed). */
  onStopped(listener: () => void): () => void;
}
