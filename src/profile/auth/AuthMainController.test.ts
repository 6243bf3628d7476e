/*
 * Runs the verification centre's controller against a real receive pipeline, with a fake profile
 * API and a stored user. A command enters through the pipeline, reaches the controller through
 * ProfileChangeSlot, and shows up as one more ownDetail call. Counting those calls proves both
 * that the right command reloads the status and that other commands, other senders and a closed
 * controller do not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commandListenersOf, MsgType, ReceivePipeline, UserInfo } from '../../domain';
import { registry } from '../../lib';
import type { ApiResponse } from '../../net';
import { IM_SYSTEM_ACCOUNT_ID, MemoryImClient } from '../../ports/im';
import { ProfileChangeSlot } from '../slots';
import { fakeProfileApi, makeUser, setUpProfileTest } from '../testKit';
import { AuthMainController } from './AuthMainController';

/**
 * Raised once per command, in messageClientId, which is evaluated first; the later fields reuse
 * that number. The first command therefore gets cmd1, server id 1 and a time ending in 001, and no
 * two commands share an id.
 */
let seq = 0;
/** A back-end command as the relay hands it to the receive pipeline. */
const command = (msgType: string, sender = IM_SYSTEM_ACCOUNT_ID) =>
  MemoryImClient.message({
    messageClientId: `cmd${++seq}`,
    messageServerId: String(seq),
    senderId: sender,
    receiverId: '100200',
    createTime: 1_700_000_000_000 + seq,
    attachment: { raw: JSON.stringify({ msgType, messageId: `cmd${seq}`, fromUserId: 1, toUserId: 100200 }) },
  });

/**
 * A successful reply carrying only the status under test. The cast is needed because this is a
 * plain object, not an ApiResponse instance.
 */
const detail = (lpCheckStatus: number) =>
  ({
    success: true,
    code: 200,
    msg: '',
    data: UserInfo.fromJson({ userId: 100200, lpCheckStatus }),
  }) as ApiResponse<UserInfo>;

afterEach(() => vi.restoreAllMocks());

describe('the verification centre on a profile change', () => {
  it('reloads its status when the back end says the profile changed, and stops listening when closed', async () => {
    // The stored status equals the first reply, 3, so the opening load changes nothing and the
    // later 2 is a visible change.
    const { store } = await setUpProfileTest({ user: makeUser({ identity: 1, lpCheckStatus: 3 }) });
    const pipeline = new ReceivePipeline({
      db: () => null,
      me: () => 100200,
      user: () => ({ translationSwitch: false, identity: 1 }),
      refreshIdentity: async () => {},
      isForeground: () => true,
      notificationsEnabled: () => false,
      showNotification: async () => {},
      offerBanner: () => {},
    });
    // Ties the slot to this pipeline's userInfoChanged listeners before the controller below takes
    // the slot as its changes source.
    registry.fill(
      ProfileChangeSlot,
      commandListenersOf((fn) => fn(pipeline), MsgType.userInfoChanged),
    );
    const api = fakeProfileApi();
    const ownDetail = api.ownDetail.mockResolvedValue(detail(3));
    const c = registry.put(
      AuthMainController,
      new AuthMainController({
        users: store,
        changes: registry.slot(ProfileChangeSlot),
        api,
        track: () => {},
      }),
      { owner: null },
    );
    // The first load is started without being awaited, so the test has to poll for its end.
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    expect(ownDetail).toHaveBeenCalledTimes(1);

    // The listener also starts its load without returning a promise. The zero timeout lets pending
    // promise callbacks run before the calls are counted.
    const arrive = async (type: string, sender?: string) => {
      await pipeline.handleReceivedBatch([command(type, sender)]);
      await new Promise((r) => setTimeout(r, 0));
    };
    // A review passed on the server: the centre and the stored user show it.
    ownDetail.mockResolvedValue(detail(2));
    await arrive('CMD_USER_INFO_CHANGED');
    await vi.waitFor(() => expect(c.lpCheckStatus).toBe(2));
    expect(store.user.lpCheckStatus).toBe(2);
    // Other commands, and the same command from an ordinary sender, load nothing.
    await arrive('CMD_CALL_ILLEGAL');
    await arrive('CMD_USER_INFO_CHANGED', '5');
    // Still two: one from opening the page and one from the accepted command.
    expect(ownDetail).toHaveBeenCalledTimes(2);

    // Deleting the controller must run its disposer; the empty listener set at the end shows that
    // the removal got as far as the pipeline.
    registry.delete(AuthMainController);
    await arrive('CMD_USER_INFO_CHANGED');
    expect(ownDetail).toHaveBeenCalledTimes(2);
    expect(pipeline.commandListeners.size).toBe(0);
  });
});
