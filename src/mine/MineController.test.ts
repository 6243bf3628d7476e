/*
 * Runs the mine controller against faked replies and checks the thirty-second refresh throttle,
 * the sharing of a running refresh, and the calls that pass from one part of the controller to
 * another. The refresh tests read a list of the loads asked for, whose length and order tell
 * whether a refresh ran, was skipped or was joined. Each test builds its own controller, while the
 * registry, the navigator and the preferences are shared and therefore reset before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginUser } from '../app';
import { navigator, registry } from '../lib';
import { ApiResponse, ops } from '../net';
import { UNBOUND_GUILD } from '../domain';
import { MemoryBackend, PreferenceStore } from '../ports/prefs';
import { fakeBackEnd } from '../test/fakeBackEnd';
import { createMineApi } from './MineApi';
import { MineController } from './MineController';
import { mineTestDeps } from './testKit';

/** The three loads of a refresh against a back end whose wallet call fails while told to. */
function backEnd(state: { walletFails: boolean }) {
  const asked: string[] = [];
  const api = createMineApi(
    fakeBackEnd((op) => {
      if (op === ops.billing.myProperty) {
        // Noted before the outcome is chosen, so a failed wallet call counts as asked too.
        asked.push('wallet');
        // Read at each call, which lets a test mend the wallet between two refreshes of the same
        // controller.
        return state.walletFails
          ? { success: false, code: 500, msg: 'down', data: null }
          : { success: true, code: 200, msg: '', data: { diamond: 5 } };
      }
      if (op === ops.user.detail) {
        asked.push('detail');
        return { success: true, code: 200, msg: '', data: { userId: 100200, nickName: 'Neo' } };
      }
      if (op === ops.media.contentsList) {
        asked.push('posts');
        return { success: true, code: 200, msg: '', data: { records: [] } };
      }
      // Whatever else is asked succeeds without data and stays out of `asked`, which holds just
      // the three loads that decide the time stamp.
      return { success: true, code: 200, msg: '', data: null };
    }),
  );
  return { asked, api };
}

beforeEach(async () => {
  registry.reset();
  navigator.reset();
  PreferenceStore.setBackends(new MemoryBackend());
  await PreferenceStore.init();
});

const NEO = LoginUser.fromJson({ token: 't', userId: 100200, nickName: 'Neo', sex: 1 });
afterEach(() => vi.restoreAllMocks());

describe('MineController.refreshAll', () => {
  it('stamps its time only when every load worked, so a failed refresh runs again at once', async () => {
    const state = { walletFails: true };
    const { asked, api } = backEnd(state);
    const c = new MineController(mineTestDeps({ user: NEO, api }));
    await c.refreshAll();
    expect(asked).toEqual(['detail', 'wallet', 'posts']);
    state.walletFails = false;
    await c.refreshAll();
    // 3 loads + 3 loads = 6. Had the failed refresh stamped its time, the count would have stayed
    // at 3.
    expect(asked).toHaveLength(6);
    expect(c.wallet.state.walletProperty).not.toBeNull();
    // Worked: the next one within 30 s is skipped.
    await c.refreshAll();
    expect(asked).toHaveLength(6);
  });

  it('joins a refresh that is running instead of starting a second', async () => {
    const { asked, api } = backEnd({ walletFails: false });
    const c = new MineController(mineTestDeps({ user: NEO, api }));
    // The first call sets `refreshing` before it waits for anything, so the second gets that
    // promise. The throttle cannot be what stops it, since the time is stamped only after the
    // loads.
    await Promise.all([c.refreshAll(), c.refreshAll()]);
    expect(asked).toEqual(['detail', 'wallet', 'posts']);
  });
});

describe('the parts of the mine controller', () => {
  it("ask each other what spans them: a creator's own record brings the guild, the settings list the creator levels", async () => {
    const guild = vi.fn(
      async (_code: string) =>
        new ApiResponse({ code: 200, success: true }, { ...UNBOUND_GUILD, binded: true }),
    );
    const api = {
      ...createMineApi(
        fakeBackEnd((op) =>
          op === ops.user.detail
            ? { success: true, code: 200, msg: '', data: { userId: 100300, nickName: 'Mia', identity: 1 } }
            : { success: true, code: 200, msg: '', data: null },
        ),
      ),
      getGuildBindInfo: guild,
    };
    const mia = LoginUser.fromJson({ token: 't', userId: 100300, nickName: 'Mia', sex: 0 });
    const c = new MineController(mineTestDeps({ user: mia, api }));
    await c.profile.loadSelfDetail();
    // loadSelfDetail does not wait for the guild load it sets off. The flag starts as true and
    // falls when that load ends, so this cannot pass early.
    await vi.waitFor(() => expect(c.creator.state.guildBindLoading).toBe(false));
    // One call with an empty code: the user's own binding is asked for, not a guild looked up by
    // code.
    expect([guild.mock.calls, c.creator.state.guildBindInfo.binded]).toEqual([[['']], true]);

    c.settings.openSettingsPanel();
    expect(c.settings.state.settingsPanelOpen).toBe(true);
    // Opening the panel starts the detail load without waiting for it, hence the polling.
    await vi.waitFor(() => expect(c.profile.state.userDetail?.userId).toBe(100300));
  });
});
