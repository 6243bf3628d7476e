import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogsSlot, navigator, registry } from '../lib';
import { ApiResponse, ApiResult, RandomNicknames } from '../net';
import { PreferenceStore } from '../ports/prefs';
import { LoginProfileController } from './LoginProfileController';
import {
  fakeAccountApi,
  makeUser,
  setUpAccountTest,
  stackPaths,
  toastText,
  type FakeAccountApi,
} from './testKit';
import { latestAllowedBirthday, parseBirthday } from '../domain';

const TODAY = new Date(2026, 5, 15);
let api: FakeAccountApi;

async function open(
  user = makeUser({ sex: -1, nickName: '', birthday: -1 }),
  suggestions?: RandomNicknames | null,
) {
  const { store } = await setUpAccountTest({ user });
  api = fakeAccountApi();
  api.randomNickname.mockResolvedValue(
    suggestions === null
      ? new ApiResponse({ code: 500, msg: 'x' })
      : new ApiResponse({ code: 200, success: true }, suggestions ?? new RandomNicknames('Rose', 'Leo')),
  );
  const c = registry.put(
    LoginProfileController,
    new LoginProfileController({
      users: store,
      dialogs: registry.slot(DialogsSlot),
      api,
      today: () => TODAY,
    }),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return c;
}

afterEach(() => vi.restoreAllMocks());

describe('birthday rules', () => {
  it.each([
    [new Date(2024, 1, 29), new Date(2006, 1, 28)],
    [new Date(2026, 5, 15), new Date(2008, 5, 15)],
  ])('the latest birthday on %s is %s', (today, latest) => {
    expect(latestAllowedBirthday(today)).toEqual(latest);
  });

  it.each([
    [19990231, null],
    [0, null],
    [20001301, null],
    [19880705, new Date(1988, 6, 5)],
  ])('%i reads as %s', (value, date) => {
    expect(parseBirthday(value)).toEqual(date);
  });
});

describe('LoginProfileController', () => {
  beforeEach(() => navigator.reset());

  it('starts from the stored user: no gender, empty nickname, the 1999 placeholder date', async () => {
    const c = await open();
    expect([c.sex, c.nickname, c.birthdayChosen]).toEqual([null, '', false]);
    expect(c.birthday).toEqual(new Date(1999, 0, 1));
    expect(c.canSubmit).toBe(false);
  });

  it('fills the stored gender’s suggestion, and a later gender tap never replaces a typed name', async () => {
    const c = await open(makeUser({ sex: 1, nickName: '', birthday: -1 }));
    expect(c.nickname).toBe('Leo');
    c.chooseSex(0);
    expect(c.nickname).toBe('Rose');
    c.typeNickname('Mine');
    c.chooseSex(1);
    expect(c.nickname).toBe('Mine');
    c.clearNickname();
    c.chooseSex(1);
    expect(c.nickname).toBe('Leo');
  });

  it('clamps a stored birthday less than 18 years ago to the latest allowed day', async () => {
    const c = await open(makeUser({ sex: 0, nickName: '', birthday: 20150101 }));
    expect(c.birthdayChosen).toBe(true);
    expect(c.birthday).toEqual(new Date(2008, 5, 15));
  });

  it('cuts a nickname at 10 characters', async () => {
    const c = await open();
    c.typeNickname('abcdefghijklmno');
    expect(c.nickname).toBe('abcdefghij');
  });

  it('refuses a missing gender, then a missing birthday, before any request', async () => {
    const c = await open();
    const save = api.editProfile;
    await c.submit();
    expect(toastText()).toBe('login_complete_gender_required');
    c.chooseSex(1);
    await c.submit();
    expect(toastText()).toBe('login_profile_select_birthday');
    expect(save).not.toHaveBeenCalled();
  });

  it('without suggestions falls back to the app name and the id’s last five digits', async () => {
    const c = await open(makeUser({ userId: 1200005, sex: 1, nickName: '', birthday: 19900101 }), null);
    api.editProfile.mockResolvedValue(new ApiResult({ code: 500, msg: 'Nickname taken' }));
    await c.submit();
    expect(c.nickname).toBe('霁禾天用户5');
    expect(toastText()).toBe('Nickname taken');
    expect(c.submitting).toBe(false);
  });

  it('saves the trimmed values, stores them and opens the avatar step above the login page', async () => {
    const c = await open();
    void navigator.push('/login/loginPage');
    void navigator.push('/login/loginProfilePage');
    const save = api.editProfile.mockResolvedValue(new ApiResult({ code: 200, success: true }));
    c.chooseSex(0);
    c.typeNickname('  Mei  ');
    c.setBirthday(new Date(1995, 2, 7));
    expect(c.canSubmit).toBe(true);
    await c.submit();
    expect(save).toHaveBeenCalledWith({ sex: 0, nickname: 'Mei', birthday: 19950307 });
    expect(JSON.parse(PreferenceStore.readString('user_profile'))).toMatchObject({
      sex: 0,
      nickName: 'Mei',
      birthday: 19950307,
    });
    expect(stackPaths()).toEqual(['/login/loginPage', '/login/loginAvatarPage']);
  });
});
