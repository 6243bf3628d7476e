// @vitest-environment node
import { runInAction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DialogsSlot, registry } from '../lib';
import { ApiClient, ops } from '../net';
import { MemoryBackend, PreferenceStore } from '../ports/prefs';
import { interruptible } from '../test/fakeBackEnd';
import { signInDemoUser, startLocalBackEnd, type LocalBackEnd } from '../test/localBackEnd';
import { createTalentListController } from './binding';
import { createMineApi } from './MineApi';
import { MineController } from './MineController';
import { mineTestDeps } from './testKit';
import { UserInfo } from '../domain';

/** The mine controller over the local back end, whose next replies a test may answer itself. */
function mineOverLocalBackEnd() {
  const backEnd = interruptible(ApiClient);
  return { c: new MineController(mineTestDeps({ api: createMineApi(backEnd) })), backEnd };
}

let server: LocalBackEnd;

beforeAll(async () => {
  server = await startLocalBackEnd();
  PreferenceStore.setBackends(new MemoryBackend());
  await PreferenceStore.init();
  // A dialog opened through this slot resolves to true at once, so no flow waits for a tap.
  registry.fill(DialogsSlot, { open: async () => true, canShow: () => true } as never);
});
afterAll(() => server.close());

describe('invitation records of the mine controller', () => {
  it('loads the invited members and the totals, and a failed refresh keeps the rows', async () => {
    // 小禾 and 阿远 both name the demo account (Mia, 100002) as their inviter.
    for (const phone of ['13800000001', '13800000002']) {
      await server.signInAs(phone);
      expect((await ApiClient.post(ops.user.inviteBind, { inviteCode: '100002' })).success).toBe(true);
    }
    // Requests act for whoever signed in last, so the inviter signs in after both members have
    // bound themselves; otherwise the records asked for would be those of the second member.
    await signInDemoUser();
    const { c, backEnd } = mineOverLocalBackEnd();
    await c.invites.loadInviteRecords();
    // Sorted because the order of the rows is not part of what is checked. The default sort
    // compares as text, which suits ids of equal length.
    expect(c.invites.state.inviteMembers.map((m) => m.memberUserId).sort()).toEqual([100001, 100003]);
    expect(c.invites.state.inviteTotal).toEqual({ invitedCount: 2, totalInviteEarningAmount: 0 });
    // One page only: nothing more to load, and the next page number moved on.
    expect([
      c.invites.state.inviteHasMore,
      c.invites.state.inviteMemberPage,
      c.invites.state.inviteMembersEmpty,
    ]).toEqual([false, 2, false]);

    backEnd.answerNext({ success: false, code: 500, msg: 'busy' });
    await c.invites.loadInviteMembers(true);
    expect(c.invites.state.inviteMembers).toHaveLength(2);
    // A refresh puts the page back to 1 before it asks, and only a successful reply moves it on to
    // 2, so the failure leaves it at 1. The empty flag is worked out from the 2 rows still shown.
    expect([c.invites.state.inviteMembersEmpty, c.invites.state.inviteMemberPage]).toEqual([false, 1]);
  });
});

describe('binding a guild code', () => {
  it('joins the guild the code resolves to, then finds it bound', async () => {
    await server.signInAs('13800000101'); // Luna, a creator in no guild
    const { c } = mineOverLocalBackEnd();
    await c.profile.loadSelfDetail();
    // An unknown code gives false whether the lookup itself fails or it succeeds with no guild
    // code in it.
    expect(await c.creator.bindInviteCode('NOPE')).toBe(false);
    expect(c.creator.state.guildBindInfo.binded).toBe(false);
    // Typed in lower case: the join uses the code the back end returned.
    expect(await c.creator.bindInviteCode('qvstar')).toBe(true);
    expect(c.creator.state.guildBindInfo).toMatchObject({ binded: true, bindedGuildInfo: '星光公会' });
    // Binding again still gives true: either the lookup already says `binded`, or the join is
    // answered with the code for an existing member, which counts as success.
    expect(await c.creator.bindInviteCode('QVSTAR')).toBe(true);
    // If the flag stayed set after a bind, later calls would return false at once without asking
    // the back end.
    expect(c.creator.state.guildBinding).toBe(false);

    // The guild's manager sees her among his talents.
    await server.signInAs('13800000105');
    const talents = createTalentListController(registry);
    await talents.refresh();
    expect(talents.items.map((m) => m.memberUserId)).toContain(100101);
    expect(talents.total?.invitedCount).toBe(3);
    expect([talents.loading, talents.hasMore, talents.page]).toEqual([false, false, 1]);
  });
});

describe('the mine page wallet section', () => {
  it('loads the packages, and the newest earning once a creator opens the earnings', async () => {
    await server.signInAs('13800000101');
    const { c } = mineOverLocalBackEnd();
    const self = new UserInfo();
    self.identity = 1;
    // Sets the creator's record by hand, without a profile load. The wallet was given isCreator as
    // a function that reads the profile, so a record set after construction still counts.
    runInAction(() => (c.profile.state = { ...c.profile.state, selfDetail: self }));
    await c.wallet.loadChargePackages();
    expect(c.wallet.state.chargePackages.map((p) => p.packageId)).toContain('pkg_300');
    expect(c.wallet.state.chargePackagesLoading).toBe(false);
    expect(c.wallet.showEarnings).toBe(false);
    c.wallet.showEarningsBalance();
    // showEarningsBalance is not awaited, so the end of its load is seen through the flag.
    await vi.waitFor(() => expect(c.wallet.state.latestRecordsLoading).toBe(false));
    expect(c.wallet.showEarnings).toBe(true);
    // Ten points make one unit of money here: 20,000 / 10 = 2000, given as text with two decimals.
    expect(c.wallet.state.latestEarningRecords.map((r) => [r.tradeBehavior, r.amount])).toEqual([
      // 20,000 points in money, the unit of the balance beside it.
      ['Earnings brought over', '2000.00'],
    ]);
    c.wallet.showTopUpBalance();
    expect(c.wallet.showEarnings).toBe(false);
  });
});
