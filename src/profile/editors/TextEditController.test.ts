/*
 * Tests the two editors' controllers without drawing their pages: cutting and cleaning of input,
 * when saving is allowed, and the leave guard. Tests that save or leave first push a route,
 * because the controller finishes with `navigator.back` and the saved text comes out of the
 * promise that the push returned. The API is a fake whose save succeeds, so its calls show what
 * would have been sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserStore } from '../../app';
import { DialogsSlot, navigator, registry } from '../../lib';
import { ApiResult } from '../../net';
import { fakeProfileApi, ScriptedDialogs, setUpProfileTest, type FakeProfileApi } from '../testKit';
import { EditBioController, EditNicknameController } from './TextEditController';

const OK = new ApiResult({ code: 200, success: true });

/**
 * `result` is handed back inside an object because an async function that returned the promise
 * itself would wait for the route to close.
 */
async function onEditor(route: string, dialogs = new ScriptedDialogs()) {
  const ctx = await setUpProfileTest({ dialogs });
  const result = navigator.push<string>(route);
  return { ...ctx, result };
}

/** The profile's save, which takes every text. */
function saving(): FakeProfileApi {
  const api = fakeProfileApi();
  api.editProfile.mockResolvedValue(OK);
  return api;
}

const nickname = (users: UserStore, arg: unknown, api = saving()) =>
  new EditNicknameController(arg, { users, dialogs: registry.slot(DialogsSlot), api });
const bio = (arg: unknown, api = saving()) =>
  new EditBioController(arg, { dialogs: registry.slot(DialogsSlot), api });

afterEach(() => vi.restoreAllMocks());

describe('the nickname and bio editors', () => {
  it('start from the stored nickname, cut input at 24 characters and save it trimmed into the stored user', async () => {
    const api = saving();
    const { store, result } = await onEditor('/editNicknamePage');
    const c = nickname(store, undefined, api);
    expect(c.text).toBe('Neo');
    c.setText('  ' + '字'.repeat(30));
    expect(Array.from(c.text)).toHaveLength(24);
    c.setText('  River  ');
    await c.save();
    expect(api.editProfile).toHaveBeenCalledWith({ nickName: 'River' });
    expect(store.user.nickName).toBe('River');
    await expect(result).resolves.toBe('River');
  });

  it('count emoji as one each, never cut inside one, and clean a name as the back end does', async () => {
    const { store } = await setUpProfileTest();
    const text = bio('');
    // Each of these emoji takes two UTF-16 units, so the 200 have a string `length` of 400 and
    // would be cut at 300 if units were counted.
    text.setText('😀'.repeat(200));
    expect([text.length, text.canSave]).toEqual([200, true]);
    // One visible character of three emoji and two joiners, 8 UTF-16 units in all; a cut by units
    // or code points could split it.
    const family = '👨‍👩‍👧';
    const name = nickname(store, 'Neo');
    name.setText(family.repeat(30));
    expect(name.text).toBe(family.repeat(24));
    // Both escapes are invisible text-direction controls, which the cleaning removes.
    name.setText('\u202EMia\u2069');
    expect(name.text).toBe('Mia');
    // A letter under 800 marks is one character with four; hidden characters count for nothing.
    name.setText('\u200BZ' + '\u0301'.repeat(800) + 'oe\u200D');
    // Z with its four marks counts as one, and o and e bring the length to 3.
    expect([name.text, name.length]).toEqual(['Z' + '\u0301'.repeat(4) + 'oe', 3]);
  });

  // The first text trims back to the initial 'Neo', so nothing has changed; the blank one has
  // changed, but a nickname may not be empty.
  it.each([
    ['blanks around the same nickname', '  Neo ', false],
    ['a blank nickname', '   ', false],
    ['another nickname', 'Ray', true],
  ])('with %s can save: %s', async (_, text, can) => {
    const { store } = await setUpProfileTest();
    const c = nickname(store, 'Neo');
    c.setText(text);
    expect(c.canSave).toBe(can);
  });

  it('takes an emptied bio, and cuts one at 300', async () => {
    const api = saving();
    await onEditor('/editBioPage');
    const c = bio('old words', api);
    c.setText('x'.repeat(301));
    expect(c.text).toHaveLength(300);
    c.setText('');
    // Empty differs from 'old words', and the bio editor allows an empty text.
    expect(c.canSave).toBe(true);
    await c.save();
    expect(api.editProfile).toHaveBeenCalledWith({ introduction: '' });
  });

  // The columns after the name are the typed text, the scripted dialog answers, the expected
  // number of saves and the route's result. Undefined is the result of leaving without a text;
  // 'stays' marks a route that remains open.
  it.each([
    ['unchanged: leaves without asking', 'same', [], 0, undefined],
    ['changed, "close": leaves unsaved', 'new', [false], 0, undefined],
    ['changed, dismissed: stays', 'new', [undefined], 0, 'stays'],
    ['changed, "save": saves and leaves', 'new', [true], 1, 'new'],
  ])('the leave guard, %s', async (_, text, answers, saves, outcome) => {
    const api = saving();
    const dialogs = new ScriptedDialogs({ profileConfirm: [...answers] });
    const { result } = await onEditor('/editBioPage', dialogs);
    const c = bio('same', api);
    c.setText(text);
    await c.confirmExit();
    expect(dialogs.asked).toHaveLength(text === 'same' ? 0 : 1);
    expect(api.editProfile).toHaveBeenCalledTimes(saves);
    // An open route's promise has not settled, so awaiting it would hang; the top path is checked
    // instead.
    if (outcome === 'stays') expect(navigator.top?.path).toBe('/editBioPage');
    else await expect(result).resolves.toBe(outcome);
  });
});
