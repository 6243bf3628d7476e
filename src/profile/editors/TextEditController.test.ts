import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogsSlot, navigator, registry } from '../../lib';
import { ApiResult } from '../../net';
import { ScriptedDialogs, setUpProfileTest } from '../testKit';
import { EditBioController, EditNicknameController } from './TextEditController';
import { UserApi } from '../../domain';

const OK = new ApiResult({ code: 200, success: true });

async function onEditor(route: string, dialogs = new ScriptedDialogs()) {
  const ctx = await setUpProfileTest({ dialogs });
  const result = navigator.push<string>(route);
  return { ...ctx, result };
}

afterEach(() => vi.restoreAllMocks());

describe('the nickname and bio editors', () => {
  it('start from the stored nickname, cut input at 24 characters and save it trimmed into the stored user', async () => {
    const save = vi.spyOn(UserApi, 'editProfile').mockResolvedValue(OK);
    const { store, result } = await onEditor('/editNicknamePage');
    const c = new EditNicknameController(store, undefined, registry.slot(DialogsSlot));
    expect(c.text).toBe('Neo');
    c.setText('  ' + '字'.repeat(30));
    expect(Array.from(c.text)).toHaveLength(24);
    c.setText('  River  ');
    await c.save();
    expect(save).toHaveBeenCalledWith({ nickName: 'River' });
    expect(store.user.nickName).toBe('River');
    await expect(result).resolves.toBe('River');
  });

  it('count emoji as one each, never cut inside one, and clean a name as the back end does', async () => {
    const { store } = await setUpProfileTest();
    const bio = new EditBioController('', registry.slot(DialogsSlot));
    bio.setText('😀'.repeat(200));
    expect([bio.length, bio.canSave]).toEqual([200, true]);
    const family = '👨‍👩‍👧';
    const name = new EditNicknameController(store, 'Neo', registry.slot(DialogsSlot));
    name.setText(family.repeat(30));
    expect(name.text).toBe(family.repeat(24));
    name.setText('\u202EMia\u2069');
    expect(name.text).toBe('Mia');
    // A letter under 800 marks is one character with four; hidden characters count for nothing.
    name.setText('\u200BZ' + '\u0301'.repeat(800) + 'oe\u200D');
    expect([name.text, name.length]).toEqual(['Z' + '\u0301'.repeat(4) + 'oe', 3]);
  });

  it.each([
    ['blanks around the same nickname', '  Neo ', false],
    ['a blank nickname', '   ', false],
    ['another nickname', 'Ray', true],
  ])('with %s can save: %s', async (_, text, can) => {
    const { store } = await setUpProfileTest();
    const c = new EditNicknameController(store, 'Neo', registry.slot(DialogsSlot));
    c.setText(text);
    expect(c.canSave).toBe(can);
  });

  it('takes an emptied bio, and cuts one at 300', async () => {
    const save = vi.spyOn(UserApi, 'editProfile').mockResolvedValue(OK);
    await onEditor('/editBioPage');
    const c = new EditBioController('old words', registry.slot(DialogsSlot));
    c.setText('x'.repeat(301));
    expect(c.text).toHaveLength(300);
    c.setText('');
    expect(c.canSave).toBe(true);
    await c.save();
    expect(save).toHaveBeenCalledWith({ introduction: '' });
  });

  it.each([
    ['unchanged: leaves without asking', 'same', [], 0, undefined],
    ['changed, "close": leaves unsaved', 'new', [false], 0, undefined],
    ['changed, dismissed: stays', 'new', [undefined], 0, 'stays'],
    ['changed, "save": saves and leaves', 'new', [true], 1, 'new'],
  ])('the leave guard, %s', async (_, text, answers, saves, outcome) => {
    const save = vi.spyOn(UserApi, 'editProfile').mockResolvedValue(OK);
    const dialogs = new ScriptedDialogs({ profileConfirm: [...answers] });
    const { result } = await onEditor('/editBioPage', dialogs);
    const c = new EditBioController('same', registry.slot(DialogsSlot));
    c.setText(text);
    await c.confirmExit();
    expect(dialogs.asked).toHaveLength(text === 'same' ? 0 : 1);
    expect(save).toHaveBeenCalledTimes(saves);
    if (outcome === 'stays') expect(navigator.top?.path).toBe('/editBioPage');
    else await expect(result).resolves.toBe(outcome);
  });
});
