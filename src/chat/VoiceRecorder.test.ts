/*
 * Drives VoiceRecorder through presses, slides, releases and disposal against a scripted recorder,
 * with time moved by hand. The kit gathers what comes out (sent files, toasts, tips), while the
 * fake logs the order of recorder calls. Its clock and the faked timers advance together, so
 * measured durations and the countdown agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioRecorder } from '../ports/audio';
import type { PermissionStatus } from '../ports/permissions';
import { VoiceRecorder } from './VoiceRecorder';

/** A recorder that writes nothing but answers like the platform's. */
function fakeRecorder(opts: { fileWritten?: boolean; startFails?: boolean; permitted?: boolean } = {}) {
  const calls: string[] = [];
  let amplitude: ((dB: number) => void) | null = null;
  let path = '';
  const recorder: AudioRecorder = {
    hasPermission: async () => opts.permitted ?? true,
    start: async (_s, p) => {
      calls.push('start');
      if (opts.startFails) throw new Error('busy');
      // The written file ends differently from the requested path, so a case that sends it proves
      // the path given by stop is used.
      path = p.replace(/\.m4a$/, '.webm');
    },
    stop: async () => {
      calls.push('stop');
      // On null, stopAndSend falls back to the requested .m4a path, which the kit's fileExists
      // refuses, so the failure toast follows.
      return opts.fileWritten === false ? null : path;
    },
    cancel: async () => void calls.push('cancel'),
    dispose: async () => void calls.push('dispose'),
    onAmplitude: (_ms, l) => {
      amplitude = l;
      return () => {
        amplitude = null;
      };
    },
  };
  return { recorder, calls, loudness: (dB: number) => amplitude?.(dB) };
}

function kit(
  opts: {
    status?: PermissionStatus;
    ask?: PermissionStatus;
    fileWritten?: boolean;
    startFails?: boolean;
  } = {},
) {
  const rec = fakeRecorder(opts);
  const sent: [string, number][] = [];
  const toasts: string[] = [];
  const tips: number[] = [];
  let now = 1_000_000;
  const v = new VoiceRecorder({
    recorder: rec.recorder,
    micStatus: async () => opts.status ?? 'granted',
    askMic: async () => opts.ask ?? 'granted',
    showMicTip: () => tips.push(1),
    toast: (t) => toasts.push(t),
    fileExists: async (p) => p.endsWith('.webm'),
    tempDirectory: () => '/tmp',
    now: () => now,
    onRecorded: (p, ms) => sent.push([p, ms]),
    focusInput: () => {},
    blurInput: () => {},
    closePanel: () => {},
  });
  const advance = async (ms: number) => {
    // The clock moves before the timers run, so a timer firing within the step already reads the
    // step's end time.
    now += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { v, rec, sent, toasts, tips, advance };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('holding to talk', () => {
  it('sends a press under half a second as half a second, at the path the recorder wrote', async () => {
    const k = kit();
    await k.v.start();
    expect(k.v.state).toBe('recording');
    await k.advance(200);
    await k.v.stopAndSend();
    // 200 ms were measured and raised to the 500 ms minimum.
    expect(k.sent).toEqual([['/tmp/private_chat_voice_1000000.webm', 500]]);
    expect(k.v.state).toBe('idle');
  });

  it('counts down each second and stops by itself at 60 s; the release after that sends nothing more', async () => {
    const k = kit();
    await k.v.start();
    await k.advance(3000);
    expect(k.v.remainingSeconds).toBe(57);
    await k.advance(57_000);
    expect(k.sent).toEqual([['/tmp/private_chat_voice_1000000.webm', 60_000]]);
    // The automatic stop has already set the state to idle, so this call returns at once.
    await k.v.stopAndSend();
    expect(k.sent).toHaveLength(1);
  });

  it('discards the recording released outside the button, and sends it when the finger came back', async () => {
    const k = kit();
    await k.v.start();
    k.v.updateCancelZone(false);
    expect(k.v.state).toBe('willCancel');
    await k.v.stopAndSend();
    expect(k.sent).toEqual([]);
    expect(k.rec.calls).toEqual(['start', 'cancel']);

    await k.v.start();
    k.v.updateCancelZone(false);
    k.v.updateCancelZone(true);
    await k.advance(1500);
    await k.v.stopAndSend();
    // The clock stood still during the cancelled recording, so the second file gets the same name.
    expect(k.sent).toEqual([['/tmp/private_chat_voice_1000000.webm', 1500]]);
  });

  it.each([
    ['the recorder wrote no file', { fileWritten: false }, 'ai_chat_record_failed', ['start', 'stop']],
    ['the recorder would not start', { startFails: true }, 'ai_chat_record_start_failed', ['start']],
  ])('says so and sends nothing when %s', async (_, opts, toast, calls) => {
    const k = kit(opts);
    await k.v.start();
    await k.advance(2000);
    await k.v.stopAndSend();
    expect(k.sent).toEqual([]);
    expect(k.toasts).toEqual([toast]);
    // A failed start never marks a recording as running, so the later stopAndSend does not reach
    // the recorder.
    expect(k.rec.calls).toEqual(calls);
  });

  it('a finger lifted while the microphone was still starting sends the short recording', async () => {
    const k = kit();
    const starting = k.v.start();
    // The state is still idle here, so this release only clears the held flag; start sees that
    // once the recorder runs and stops it itself. No time has passed, hence 500 ms.
    await k.v.release();
    await starting;
    expect(k.sent).toEqual([['/tmp/private_chat_voice_1000000.webm', 500]]);
    expect(k.v.state).toBe('idle');
  });

  it('turns the loudness into the waveform level', async () => {
    const k = kit();
    await k.v.start();
    k.rec.loudness(-30);
    // (-30 + 60) / 60 gives 0.5, and 0.5 × 32767 = 16383.5 is cut to 16383. At 10 dB the ratio
    // exceeds 1 and is held at 1.
    expect(k.v.amplitude).toBe(16383);
    k.rec.loudness(10);
    expect(k.v.amplitude).toBe(32767);
  });

  it('records nothing when the microphone is not allowed', async () => {
    // The status stays granted by default, but start goes by the answer of askMic alone.
    const k = kit({ ask: 'denied' });
    await k.v.start();
    expect(k.rec.calls).toEqual([]);
    expect(k.v.state).toBe('idle');
  });
});

describe('voice mode', () => {
  it('switches on only with the microphone, and shows the tip when it is refused', async () => {
    const refused = kit({ status: 'denied', ask: 'permanentlyDenied' });
    await refused.v.toggleVoiceMode();
    expect(refused.v.voiceMode).toBe(false);
    expect(refused.tips).toEqual([1]);

    const k = kit({ status: 'denied', ask: 'granted' });
    await k.v.toggleVoiceMode();
    expect(k.v.voiceMode).toBe(true);
    await k.v.toggleVoiceMode();
    expect(k.v.voiceMode).toBe(false);
  });

  it('a bar that goes away mid-recording throws the recording away', async () => {
    const k = kit();
    await k.v.start();
    await k.v.dispose();
    // Passing the full 60 s shows that disposal also removed the timer that would have stopped and
    // sent.
    await k.advance(60_000);
    expect(k.sent).toEqual([]);
    expect(k.rec.calls).toEqual(['start', 'cancel', 'dispose']);
  });
});
