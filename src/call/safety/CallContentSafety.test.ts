/*
 * Drives CallContentSafety through fake page hooks that append to one array, so a test checks both
 * which effects happened and in what order. Commands go in either straight to the handler or
 * through the listener, and the talk clock is ticked by hand. Much of the work runs unawaited
 * inside the class, so the tests let pending promises finish before they look at the snapshot
 * state or the array.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslations } from '../../i18n';
import { IllegalContentNotice, MessageModel, MsgType } from '../../domain';
import { EN_US, setTranslationLocale, setTranslations, tr } from '../../lib';
import { CallContentSafety, type CallContentSafetyDeps } from './CallContentSafety';

const CALL = '176800000000000123';
const ME = 100001;
const PEER = 100002;

function setUp(over: Partial<CallContentSafetyDeps> = {}) {
  const seen: string[] = [];
  // The reminder's promise stays open until closeReminder is called, which stands for the user
  // closing the dialog. Until then handleIllegalMessage does not finish and illegalDialogShowing
  // stays true.
  let reminderDone: () => void = () => undefined;
  const deps: CallContentSafetyDeps = {
    callId: () => CALL,
    ownUserId: () => ME,
    hangUp: async () => void seen.push('hangUp'),
    showReminder: (text) => {
      seen.push(`reminder ${text}`);
      return new Promise<void>((r) => (reminderDone = r));
    },
    refresh: () => void seen.push('refresh'),
    detachRemoteView: async () => void seen.push('detach'),
    // The comma expression records the step first and then yields the path; upload and match below
    // do the same with their results.
    takeSnapshot: async () => (seen.push('snapshot'), '/tmp/nertc_snapshot_1.jpg'),
    upload: async (path) => (seen.push(`upload ${path}`), 'http://127.0.0.1/app/1/call/snapshot/a.jpg'),
    match: async (callId, url) => (seen.push(`match ${callId} ${url}`), { success: true }) as never,
    removeFile: async (path) => void seen.push(`remove ${path}`),
    log: () => undefined,
    ...over,
  };
  return { safety: new CallContentSafety(deps), seen, closeReminder: () => reminderDone() };
}

/**
 * Carries both texts, because the handler picks rmdContent when the own id is the offender's and
 * beRmdContent otherwise. The extra fields are spread last, so a case can replace the call id or a
 * text.
 */
const notice = (handType: string, illegalID: number, extra: Record<string, unknown> = {}) =>
  IllegalContentNotice.fromJson({
    callId: CALL,
    illegalID,
    handType,
    rmdContent: 'fix your picture',
    beRmdContent: 'the picture was hidden',
    ...extra,
  });

/**
 * A zero timer fires only after the queued promise callbacks, including those they queue in turn,
 * so a chain of fakes that resolve at once has run to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => {
  setTranslations(AppTranslations.tablesByLocale());
  setTranslationLocale(EN_US);
});

describe('CallContentSafety: the illegal-content command', () => {
  // Hand type 1 masks only when the offender is the other user. With the own id it falls past the
  // mask branch to the reminder, which is why the second row shows a dialog and no refresh.
  it.each([
    ['masks the offender for the other user, without a reminder', notice('1', PEER), true, ['refresh']],
    ['reminds the offender and shows no mask', notice('1', ME), false, ['reminder fix your picture']],
    ['hangs up, then reminds', notice('2', PEER), false, ['hangUp', 'reminder the picture was hidden']],
    ['only reminds for another hand type', notice('7', PEER), false, ['reminder the picture was hidden']],
    ['shows no dialog for a reminder of spaces', notice('7', PEER, { beRmdContent: '   ' }), false, []],
    ['ignores a command naming another call', notice('1', PEER, { callId: '176800000000000999' }), false, []],
    ['ignores a command naming no call', notice('2', PEER, { callId: '' }), false, []],
  ])('%s', async (_what, n, masked, seen) => {
    const t = setUp();
    // Not awaited: in the reminder rows the promise settles only when the dialog closes, and
    // nothing closes it here.
    void t.safety.handleIllegalMessage(n);
    await flush();
    expect(t.safety.snapshot.maskVisible).toBe(masked);
    expect(t.seen).toEqual(seen);
    if (masked) expect(t.safety.snapshot.maskText).toBe(tr('video_chat_illegal_warning'));
  });

  it('takes the call id as text, so 18 digits are compared whole', async () => {
    const t = setUp();
    // The same number as a JavaScript number loses its last digits and names no call.
    await t.safety.handleIllegalMessage(notice('1', PEER, { callId: Number(CALL) }));
    // A number above 2^53 - 1 is not a safe integer, so namedCallId gives an empty id and the
    // command is dropped before the mask branch.
    expect(t.safety.snapshot.maskVisible).toBe(false);
  });

  it('lifts the mask with hand type 100, and only logs when none is shown', async () => {
    const t = setUp();
    await t.safety.handleIllegalMessage(notice('100', PEER));
    expect(t.seen).toEqual([]);
    await t.safety.handleIllegalMessage(notice('1', PEER));
    await t.safety.handleIllegalMessage(notice('1', PEER));
    expect(t.safety.snapshot.maskVisible).toBe(true);
    await t.safety.handleIllegalMessage(notice('100', PEER));
    // Two refreshes come from the two mask commands, since masking again redraws again, and the
    // third from lifting. The first hand type 100 returned early and added none.
    expect([t.safety.snapshot.maskVisible, t.seen]).toEqual([false, ['refresh', 'refresh', 'refresh']]);
  });

  it('shows one reminder dialog for two quick reminders', async () => {
    const t = setUp();
    void t.safety.handleIllegalMessage(notice('7', PEER));
    // The first command sets illegalDialogShowing before it reaches its first await, so this one
    // already finds it true and is dropped, not queued: 'second' never appears, even after the
    // dialog closes.
    void t.safety.handleIllegalMessage(notice('7', PEER, { beRmdContent: 'second' }));
    await flush();
    expect(t.seen).toEqual(['reminder the picture was hidden']);
    t.closeReminder();
    // Lets the handler's finally block clear the flag; without this wait the third reminder would
    // be dropped as well.
    await flush();
    void t.safety.handleIllegalMessage(notice('7', PEER, { beRmdContent: 'third' }));
    await flush();
    expect(t.seen).toEqual(['reminder the picture was hidden', 'reminder third']);
  });

  it('reaches the handler through the command listener only for the illegal-content type', async () => {
    const t = setUp();
    const cmd = (msgType: string) =>
      MessageModel.fromJson({
        msgType,
        contentType: 'text',
        sendContent: { callId: CALL, illegalID: PEER, handType: '1' },
      });
    t.safety.commandListener.onCommand(cmd('CMD_USER_INFO_CHANGED'));
    await flush();
    expect(t.safety.snapshot.maskVisible).toBe(false);
    t.safety.commandListener.onCommand(cmd(MsgType.callIllegal));
    await flush();
    expect(t.safety.snapshot.maskVisible).toBe(true);
  });
});

describe('CallContentSafety: snapshots', () => {
  // Ticks the seconds from 1 to upTo and notes those at which a new snapshot was recorded. The
  // flush after each tick lets the upload end, so the busy flag does not suppress the next second.
  async function run(times: number[], upTo: number, over: Partial<CallContentSafetyDeps> = {}) {
    const t = setUp(over);
    t.safety.startSnapshotTimes(times);
    const at: number[] = [];
    for (let s = 1; s <= upTo; s++) {
      const before = t.seen.filter((x) => x === 'snapshot').length;
      t.safety.onTalkTick(s);
      await flush();
      if (t.seen.filter((x) => x === 'snapshot').length > before) at.push(s);
    }
    return { ...t, at };
  }

  // Only the head of the list is compared. With [90, 30], second 30 finds 90 in front and does
  // nothing; 90 fires, and at 91 the leftover 30 is already past and is dropped.
  it.each([
    [
      [30, 90, 150],
      [30, 90, 150],
    ],
    [[90, 30], [90]],
  ])('times %j take snapshots at %j', async (times, expected) => {
    expect((await run(times, 160)).at).toEqual(expected);
  });

  it('uploads, matches for the call and removes the file', async () => {
    const { seen } = await run([2], 2);
    expect(seen).toEqual([
      'snapshot',
      'upload /tmp/nertc_snapshot_1.jpg',
      `match ${CALL} http://127.0.0.1/app/1/call/snapshot/a.jpg`,
      'remove /tmp/nertc_snapshot_1.jpg',
    ]);
  });

  it('skips a second that comes while the previous upload still runs', async () => {
    let finish: () => void = () => undefined;
    const t = setUp({
      // The upload hangs until finish is called, and finish is only set once upload has been
      // reached, hence the flush after the first tick.
      upload: () => new Promise((r) => (finish = () => r('http://127.0.0.1/x.jpg'))),
    });
    t.safety.startSnapshotTimes([1, 2, 3]);
    t.safety.onTalkTick(1);
    await flush();
    // Busy, so second 2 stays at the head of the list. By the tick at 3 it is past and is shifted
    // out, then 3 fires: two snapshots for three times, and nothing left pending.
    t.safety.onTalkTick(2);
    finish();
    await flush();
    t.safety.onTalkTick(3);
    await flush();
    expect(t.seen.filter((x) => x === 'snapshot')).toHaveLength(2);
    expect(t.safety.snapshot.pendingSnapshotSeconds).toEqual([]);
  });

  // The throw skips both the match and the removal, while the finally block still clears the busy
  // flag, so second 2 is not blocked.
  it('keeps the file when the upload fails, and the next second still runs', async () => {
    const { seen, safety } = await run([1, 2], 2, {
      upload: async () => {
        throw new Error('storage down');
      },
    });
    expect(seen.filter((x) => x.startsWith('remove'))).toEqual([]);
    expect(seen.filter((x) => x === 'snapshot')).toHaveLength(2);
    expect(safety.snapshot.snapshotBusy).toBe(false);
  });

  it('at page load keeps only the times still ahead', () => {
    const t = setUp();
    // The comparison is strict: a time equal to the current talk second, here 40, counts as gone.
    t.safety.loadSnapshotTimes([10, 40, 70], 40);
    expect(t.safety.snapshot.pendingSnapshotSeconds).toEqual([70]);
  });
});

describe('CallContentSafety: the peer camera', () => {
  it('lets go of the remote view when the peer turns the camera off', async () => {
    const t = setUp();
    await t.safety.setRemoteVideoMuted(true);
    await t.safety.setRemoteVideoMuted(false);
    // Only muting detaches the view, and that is awaited before the state changes and the page is
    // redrawn; each of the two changes refreshes once.
    expect([t.safety.snapshot.remoteVideoMuted, t.seen]).toEqual([false, ['detach', 'refresh', 'refresh']]);
  });
});
