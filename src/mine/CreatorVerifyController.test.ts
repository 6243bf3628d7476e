// @vitest-environment node
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../net';
import { CreatorVerifyController, type CreatorVerifyDeps } from './CreatorVerifyController';
import { MineController } from './MineController';
import { mineTestDeps } from './testKit';
import { UserInfo } from '../domain';

/**
 * Builds the controller on a real MineController whose state is ready for an application, so a
 * case varies only the reply, the typed id or the agreement.
 */
function setup(reply: Partial<ApiResult>) {
  const mine = new MineController(mineTestDeps());
  const self = new UserInfo();
  self.identity = 0;
  // Counts as a passed real-person check, which submit requires.
  self.lpCheckStatus = 2;
  runInAction(() => {
    mine.profile.state = { ...mine.profile.state, selfDetail: self };
    // The photo of an earlier application stands in photoUrl, so no upload is needed before
    // submitting.
    mine.creator.state = {
      ...mine.creator.state,
      creatorAuthDetail: {
        authStatus: null,
        realNameAuthed: false,
        realName: '',
        idCardMask: '',
        applyPhotos: ['https://f.example/old.jpg'],
        guildManagerUserId: null,
      },
    };
  });
  // The reloads after a success would ask the back end; here the state stays as set.
  mine.reloadCreatorAuth = async () => undefined;
  const toasts: string[] = [];
  const sent: [string, number | null][] = [];
  const deps: CreatorVerifyDeps = {
    pickPhoto: async () => null,
    upload: async () => '',
    // Notes what was sent, then answers with a refusal; the case's reply is spread last and
    // overrides these defaults.
    apply: async (url, id) => {
      sent.push([url, id]);
      return new ApiResult({ code: 200, success: false, msg: '', ...reply });
    },
    unbind: async () => new ApiResult({ code: 200, success: true }),
    confirm: async () => true,
    toast: (t) => toasts.push(t),
    closePage: () => undefined,
  };
  const c = new CreatorVerifyController(mine, deps);
  // The agreement starts unticked, and submit would stop there.
  c.setAgreed(true);
  return { c, toasts, sent, mine };
}

describe('a refused creator application says why', () => {
  // Each row gives the title, the reply, the typed id, the expected messages and whether the id
  // field ends up marked.
  it.each([
    [
      'the guild id, when one was typed',
      { code: 13038, msg: 'This guild ID is invalid' },
      '100102',
      [],
      true,
    ],
    ['the network', { code: 888, msg: 'Network disconnected' }, '100105', ['Network disconnected'], false],
    [
      'another reason, with the id typed',
      { code: 13036, msg: 'Check first' },
      '100105',
      ['Check first'],
      false,
    ],
    ['nothing given', { code: 500, msg: '' }, '', ['creator_verify_oper_failed'], false],
  ])('%s', async (_, reply, org, toasts, invalid) => {
    const s = setup(reply);
    s.c.setOrgId(org);
    await s.c.submit();
    // An empty field goes out as null, and "100105" as the number 100105.
    expect(s.sent).toEqual([['https://f.example/old.jpg', org ? Number(org) : null]]);
    // A translated text is mapped back to its key, so the case without a message passes whether tr
    // yields the text or the key.
    expect(
      s.toasts.map((t) => (t.startsWith('Operation failed') ? 'creator_verify_oper_failed' : t)),
    ).toEqual(toasts);
    expect(s.c.orgIdInvalid).toBe(invalid);
    // A refusal must release the form as well.
    expect(s.c.submitting).toBe(false);
  });

  it('sends nothing while the agreement is not ticked', async () => {
    const s = setup({});
    // All the other conditions hold after setup, so the agreement alone stops this submit, and the
    // one message is about it.
    s.c.setAgreed(false);
    await s.c.submit();
    expect(s.sent).toEqual([]);
    expect(s.toasts).toHaveLength(1);
  });
});

describe("the guild manager's id", () => {
  it('fills the empty field when the detail names one, also when it arrives later, and never replaces typed text', async () => {
    const s = setup({});
    const mine = s.mine;
    const detail = mine.creator.state.creatorAuthDetail!;
    // Counts the loads without bringing any data, so the detail changes only through arrive.
    let loads = 0;
    mine.creator.loadCreatorAuthDetail = async () => void loads++;
    // At the start the detail names no manager yet, so the field stays empty.
    void s.c._start();
    expect(s.c.orgIdInput).toBe('');
    // A load the mine page started before this page came up brings the manager.
    const arrive = (guildManagerUserId: number) =>
      runInAction(
        () =>
          (mine.creator.state = {
            ...mine.creator.state,
            creatorAuthDetail: { ...detail, guildManagerUserId },
          }),
      );
    // The reaction runs as soon as the state change ends, so the field can be checked without
    // waiting.
    arrive(100102);
    expect(s.c.orgIdInput).toBe('100102');
    s.c.setOrgId('100105');
    // A different manager than before, so a replaced field would show.
    arrive(100104);
    await s.c.refreshAfterAuth();
    expect(s.c.orgIdInput).toBe('100105');
    // One load from the start and one from refreshAfterAuth.
    expect(loads).toBe(2);
  });
});
