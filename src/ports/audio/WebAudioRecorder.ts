/*
 * Records the microphone with MediaRecorder and stores the result as one temporary file. `start`
 * picks a container, opens the stream and keeps everything in a single session; `stop`, `cancel`
 * and `dispose` all end it through `finish`, which differs only in whether the file is kept.
 * Loudness is read from an analyser attached to the same stream.
 */
import { TempFiles } from '../upload/TempFiles';
import type { AudioRecorder, RecordSettings } from './AudioRecorder';

/** AAC first where the browser has it; else what it records, each with the ending that names it. */
const CONTAINERS: readonly { mime: string; ending: string }[] = [
  { mime: 'audio/mp4;codecs=mp4a.40.2', ending: '.m4a' },
  { mime: 'audio/mp4', ending: '.m4a' },
  { mime: 'audio/webm;codecs=opus', ending: '.webm' },
  { mime: 'audio/webm', ending: '.webm' },
  { mime: 'audio/ogg;codecs=opus', ending: '.ogg' },
];

/** The container this browser records in; none when it records no audio. */
export function pickContainer(
  isSupported: (mime: string) => boolean,
): { mime: string; ending: string } | null {
  // The first supported entry wins, so the order of the list is the order of preference.
  return CONTAINERS.find((c) => isSupported(c.mime)) ?? null;
}

/** The path with the ending of the container the file really is. */
export function withEnding(path: string, ending: string): string {
  const dot = path.lastIndexOf('.');
  const slash = path.lastIndexOf('/');
  // A dot counts only after the last slash: with '.webm', 'a/b.m4a' becomes 'a/b.webm', while
  // '/v1.2/voice' keeps its folder name and becomes '/v1.2/voice.webm'.
  return (dot > slash ? path.slice(0, dot) : path) + ending;
}

interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  path: string;
  context: AudioContext | null;
  analyser: AnalyserNode | null;
}

/**
 * The browser's MediaRecorder. The file is kept among the app's temporary files under the path
 * asked for, with its ending made to match what the browser recorded (an Opus file is never
 * called ".m4a").
 */
export class WebAudioRecorder implements AudioRecorder {
  private session: Session | null = null;

  async hasPermission(): Promise<boolean> {
    try {
      const r = await globalThis.navigator.permissions.query({
        name: 'microphone',
      } as unknown as PermissionDescriptor);
      // 'prompt' counts as no, since recording would then still have to ask the user.
      return r.state === 'granted';
    } catch {
      // Some browsers reject the query because they do not know this permission name.
      return false;
    }
  }

  async start(settings: RecordSettings, path: string): Promise<void> {
    // Only one session exists at a time; an unfinished one is thrown away first.
    if (this.session) await this.cancel();
    if (typeof MediaRecorder === 'undefined') throw new Error('Recording is not available here');
    const container = pickContainer((m) => MediaRecorder.isTypeSupported(m));
    if (!container) throw new Error('This browser records no audio');
    const stream = await globalThis.navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: settings.numChannels,
        sampleRate: settings.sampleRate,
        autoGainControl: settings.autoGain,
        echoCancellation: settings.echoCancel,
        noiseSuppression: settings.noiseSuppress,
      },
    });
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, {
        mimeType: container.mime,
        audioBitsPerSecond: settings.bitRate,
      });
    } catch (e) {
      // No session holds the stream yet, so without this the microphone would stay on.
      for (const t of stream.getTracks()) t.stop();
      throw e;
    }
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    let context: AudioContext | null = null;
    let analyser: AnalyserNode | null = null;
    try {
      context = new AudioContext();
      analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      context.createMediaStreamSource(stream).connect(analyser);
    } catch {
      // the loudness is only for the waveform
    }
    // Started without a time slice, so the recorder normally hands over its data only when it
    // stops.
    recorder.start();
    this.session = { stream, recorder, chunks, path: withEnding(path, container.ending), context, analyser };
  }

  private async finish(keep: boolean): Promise<string | null> {
    const s = this.session;
    if (!s) return null;
    // Cleared before the wait below, so a second call meanwhile gets null and the loudness reports
    // end at once.
    this.session = null;
    const stopped = new Promise<void>((resolve) => {
      // An inactive recorder has already fired its 'stop' event, and waiting for another would
      // hang.
      if (s.recorder.state === 'inactive') return resolve();
      s.recorder.addEventListener('stop', () => resolve(), { once: true });
    });
    if (s.recorder.state !== 'inactive') s.recorder.stop();
    // The last data arrives before 'stop', so the chunks are complete from here on.
    await stopped;
    for (const t of s.stream.getTracks()) t.stop();
    void s.context?.close().catch(() => undefined);
    if (!keep || s.chunks.length === 0) return null;
    TempFiles.write(s.path, new Blob(s.chunks, { type: s.recorder.mimeType || s.chunks[0].type }));
    return s.path;
  }

  stop(): Promise<string | null> {
    return this.finish(true);
  }

  async cancel(): Promise<void> {
    await this.finish(false);
  }

  async dispose(): Promise<void> {
    await this.finish(false);
  }

  onAmplitude(intervalMs: number, listener: (dB: number) => void): () => void {
    const id = setInterval(() => {
      // Looked up on each tick, so a listener may subscribe before recording starts; it hears
      // nothing without a session or an analyser.
      const a = this.session?.analyser;
      if (!a) return;
      const samples = new Float32Array(a.fftSize);
      a.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const v of samples) sum += v * v;
      const rms = Math.sqrt(sum / samples.length);
      // An rms of 1 gives 0 dB and 0.1 gives -20 dB. Pure silence would give minus infinity, so
      // -160 stands in as the floor.
      listener(rms > 0 ? 20 * Math.log10(rms) : -160);
    }, intervalMs);
    return () => clearInterval(id);
  }
}
