import { observable } from 'mobx';
import { DisposerBag, tr } from '../lib';
import { VOICE_RECORD_SETTINGS, type AudioRecorder } from '../ports/audio';
import { isGranted, type PermissionStatus } from '../ports/permissions';

export type RecordState = 'idle' | 'recording' | 'willCancel';

/** The longest voice message. */
export const MAX_RECORD_MS = 60_000;
/** A press shorter than this still makes a voice message of this length. */
export const MIN_RECORD_MS = 500;
const AMPLITUDE_MS = 120;
const TICK_MS = 1000;
const MAX_AMPLITUDE = 32767;

export interface VoiceRecorderDeps {
  recorder: AudioRecorder;
  /** The microphone's state, without asking. */
  micStatus(): Promise<PermissionStatus>;
  /** The purpose text first, the system prompt only when the user agrees. */
  askMic(): Promise<PermissionStatus>;
  /** Explains that recording needs the microphone and offers the settings. */
  showMicTip(): void;
  toast(text: string): void;
  fileExists(path: string): Promise<boolean>;
  tempDirectory(): string;
  now(): number;
  /** The recorded file and its length; the chat sends it. */
  onRecorded(path: string, durationMs: number): void;
  /** The keyboard follows the mode: it opens for text and closes for voice. */
  focusInput(): void;
  blurInput(): void;
  /** Voice mode shows no panel under the bar. */
  closePanel(): void;
}

/** What a recorder works with of the device and the app, apart from the bar it sits in. */
export type VoiceDevice = Omit<VoiceRecorderDeps, 'onRecorded' | 'focusInput' | 'blurInput' | 'closePanel'>;

/**
 * The voice side of the input bar: voice mode, one recording at a time with its countdown and
 * loudness, slide-off to cancel, and the 60 s stop. Owned by the bar and disposed with it.
 */
export class VoiceRecorder {
  @observable accessor voiceMode = false;
  @observable accessor state: RecordState = 'idle';
  @observable accessor elapsedSeconds = 0;
  @observable accessor amplitude = 0;
  private askingPermission = false;
  /** The finger is on the button; a release during the start stops the recording it started. */
  private held = false;
  private recording = false;
  private filePath = '';
  private startedAt: number | null = null;
  private readonly deps: VoiceRecorderDeps;
  /** Timers and the loudness subscription of the running recording. */
  private run = new DisposerBag();
  private disposed = false;

  constructor(deps: VoiceRecorderDeps) {
    this.deps = deps;
  }

  /** The countdown the overlay shows. */
  get remainingSeconds(): number {
    return Math.min(60, Math.max(0, 60 - this.elapsedSeconds));
  }

  async toggleVoiceMode(): Promise<void> {
    this.deps.closePanel();
    if (this.voiceMode) {
      this.voiceMode = false;
      this.deps.focusInput();
      return;
    }
    this.deps.blurInput();
    if (this.askingPermission) return;
    this.askingPermission = true;
    let status: PermissionStatus;
    try {
      status = await this.deps.micStatus();
      if (!isGranted(status)) status = await this.deps.askMic();
    } catch {
      status = 'denied';
    } finally {
      this.askingPermission = false;
    }
    if (!isGranted(status)) return this.deps.showMicTip();
    if (!this.disposed) this.voiceMode = true;
  }

  /** The finger went down on the hold-to-talk button. */
  async start(): Promise<void> {
    if (this.recording || this.state !== 'idle') return;
    this.held = true;
    let status: PermissionStatus;
    try {
      status = await this.deps.askMic();
    } catch {
      return;
    }
    if (status !== 'granted' || this.disposed) return;
    if (!(await this.deps.recorder.hasPermission())) return this.deps.showMicTip();
    const path = `${this.deps.tempDirectory()}/private_chat_voice_${this.deps.now()}.m4a`;
    this.filePath = path;
    try {
      await this.deps.recorder.start(VOICE_RECORD_SETTINGS, path);
    } catch (e) {
      console.warn('[Voice] recorder start failed:', e);
      this.filePath = '';
      return this.deps.toast(tr('ai_chat_record_start_failed'));
    }
    if (this.disposed) {
      await this.deps.recorder.cancel().catch(() => undefined);
      return;
    }
    this.recording = true;
    this.startedAt = this.deps.now();
    this.elapsedSeconds = 0;
    this.amplitude = 0;
    this.run.dispose();
    this.run = new DisposerBag();
    this.run.add(
      this.deps.recorder.onAmplitude(AMPLITUDE_MS, (dB) => {
        const level = Math.min(1, Math.max(0, (dB + 60) / 60));
        this.amplitude = Math.trunc(level * MAX_AMPLITUDE);
      }),
    );
    this.run.timeout(() => void this.stopAndSend(), MAX_RECORD_MS);
    this.run.interval(() => {
      if (this.recording) this.elapsedSeconds = Math.min(60, Math.max(0, this.elapsedSeconds + 1));
    }, TICK_MS);
    this.state = 'recording';
    if (!this.held) await this.stopAndSend();
  }

  /** The finger came up from the button. */
  async release(): Promise<void> {
    this.held = false;
    await this.stopAndSend();
  }

  /** The finger moved: outside the button arms cancelling, back inside disarms it. */
  updateCancelZone(inside: boolean): void {
    if (this.state === 'idle') return;
    const next: RecordState = inside ? 'recording' : 'willCancel';
    if (next !== this.state) this.state = next;
  }

  private endRun(): void {
    this.run.dispose();
    this.state = 'idle';
    this.recording = false;
  }

  /** The finger came up, or 60 s passed; whichever comes first wins. */
  async stopAndSend(): Promise<void> {
    if (this.state === 'idle' || !this.recording) return;
    const was = this.state;
    const stoppedAt = this.deps.now();
    const startedAt = this.startedAt;
    this.endRun();
    if (was === 'willCancel') {
      await this.deps.recorder.cancel().catch(() => undefined);
      return;
    }
    let path: string;
    try {
      path = (await this.deps.recorder.stop()) ?? this.filePath;
    } catch (e) {
      console.warn('[Voice] recorder stop failed:', e);
      return this.deps.toast(tr('ai_chat_record_failed'));
    }
    if (path.trim() === '' || !(await this.deps.fileExists(path))) {
      return this.deps.toast(tr('ai_chat_record_failed'));
    }
    const raw = startedAt === null ? 0 : stoppedAt - startedAt;
    const duration = Math.min(MAX_RECORD_MS, Math.max(MIN_RECORD_MS, raw));
    this.deps.onRecorded(path, duration);
  }

  /** Stops everything and sends nothing. */
  async cancel(): Promise<void> {
    if (!this.recording && this.state === 'idle') return;
    this.endRun();
    this.startedAt = null;
    this.filePath = '';
    await this.deps.recorder.cancel().catch(() => undefined);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.cancel();
    await this.deps.recorder.dispose().catch(() => undefined);
  }
}
