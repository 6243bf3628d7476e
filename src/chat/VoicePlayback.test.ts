/*
 * Exercises how a voice message's source is chosen and how the playing id follows it. Each case
 * joins a VoicePlayback to an in-memory player and a file check given as a function, taps messages
 * through togglePlayback, then compares the sources the player received with playingId. The table
 * at the end checks the split between network address and device file alone.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel, TextMessageContent, VoiceMessageContent } from '../domain';
import type { AudioPlayer, AudioSource } from '../ports/audio';
import { audioSourceFor, VoicePlayback } from './VoicePlayback';

function fakePlayer() {
  const played: AudioSource[] = [];
  const done = new Set<() => void>();
  const stopped = new Set<() => void>();
  // Once set, the flag stays set for this player, and a refused play is not added to played.
  let fail = false;
  const player: AudioPlayer = {
    play: async (s) => {
      if (fail) throw new Error('cannot decode');
      played.push(s);
    },
    // The listeners run during the stop call, so playingId is cleared before togglePlayback sets
    // the new id.
    stop: async () => stopped.forEach((l) => l()),
    onComplete: (l) => (done.add(l), () => done.delete(l)),
    onStopped: (l) => (stopped.add(l), () => stopped.delete(l)),
  };
  return { player, played, finish: () => done.forEach((l) => l()), failNext: () => (fail = true) };
}

const voice = (id: string, filePath: string, fileUrl: string) =>
  new MessageModel({
    messageId: id,
    contentType: 'voice',
    sendContent: new VoiceMessageContent({ filePath, fileUrl, second: 3 }),
  });

describe('the one voice player', () => {
  it('plays the recording while it exists, else the uploaded file, and stops on a second tap', async () => {
    const p = fakePlayer();
    const v = new VoicePlayback(p.player, async (path) => path === '/tmp/here.webm');
    await v.togglePlayback(voice('a', '/tmp/here.webm', 'https://f/a.webm'));
    await v.togglePlayback(voice('b', '/tmp/gone.webm', 'https://f/b.webm'));
    expect(p.played).toEqual([
      { kind: 'file', path: '/tmp/here.webm' },
      { kind: 'url', url: 'https://f/b.webm' },
    ]);
    expect(v.playingId).toBe('b');
    // The id matches the playing one, so this tap stops before any source is resolved; played
    // stays at two.
    await v.togglePlayback(voice('b', '', 'https://f/b.webm'));
    expect(v.playingId).toBe('');
    expect(p.played).toHaveLength(2);
  });

  it('forgets the playing message at the end, after a failure, and plays nothing for other messages', async () => {
    const p = fakePlayer();
    const v = new VoicePlayback(p.player, async () => false);
    await v.togglePlayback(voice('a', '', 'https://f/a.webm'));
    p.finish();
    expect(v.playingId).toBe('');
    p.failNext();
    await v.togglePlayback(voice('a', '', 'https://f/a.webm'));
    expect(v.playingId).toBe('');
    await v.togglePlayback(
      new MessageModel({ messageId: 't', sendContent: new TextMessageContent({ text: 'x' }) }),
    );
    // With path and address both empty the source is empty, and togglePlayback returns before
    // touching the player.
    await v.togglePlayback(voice('e', '', ''));
    expect(p.played).toHaveLength(1);
  });

  it.each([
    ['/data/voice.m4a', { kind: 'file', path: '/data/voice.m4a' }],
    ['https://cdn/v.m4a', { kind: 'url', url: 'https://cdn/v.m4a' }],
    ['http://cdn/v.m4a', { kind: 'url', url: 'http://cdn/v.m4a' }],
  ])('%s plays as %o', (text, source) => {
    expect(audioSourceFor(text)).toEqual(source);
  });
});
