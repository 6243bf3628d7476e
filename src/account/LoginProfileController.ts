import { action, computed, observable, observableRef } from 'mobx';
import type { UserStore } from '../app';
import { cleanName, config, Controller, cutVisible, tr, type Dialogs } from '../lib';
import { clampDate, showToast } from '../ui/services';
import type { AccountApi } from './AccountApi';
import { dismissBusy, showBusy } from './busy';
import { dismissKeyboard } from './dismissKeyboard';
import { LoginFlow } from './LoginFlow';
import { birthdayNumber, EARLIEST_BIRTHDAY, latestAllowedBirthday, parseBirthday } from '../domain';

export const NICKNAME_MAX_LENGTH = 10;
const FALLBACK_BIRTHDAY = new Date(1999, 0, 1);

/** A typed nickname as the back end will keep it, cut to the field's limit of visible characters. */
export function limitNickname(text: string): string {
  return cutVisible(cleanName(text), NICKNAME_MAX_LENGTH);
}

export interface LoginProfileDeps {
  users: UserStore;
  dialogs: Dialogs;
  api: Pick<AccountApi, 'editProfile' | 'randomNickname'>;
  /** The day the 18 years of the latest birthday are counted back from. */
  today(): Date;
}

/** The first sign-up step: gender, nickname and a birthday at least 18 years back. */
export class LoginProfileController extends Controller {
  @observable accessor sex: number | null;
  @observable accessor nickname = '';
  @observable accessor nicknameFocused = false;
  @observableRef accessor birthday: Date;
  @observable accessor birthdayChosen: boolean;
  @observable accessor submitting = false;
  @observable accessor nicknameEdited = false;
  @observable accessor maleNickname: string | null = null;
  @observable accessor femaleNickname: string | null = null;

  constructor(private readonly deps: LoginProfileDeps) {
    super();
    const user = deps.users.user;
    this.sex = user.sex >= 0 ? user.sex : null;
    this.birthdayChosen = user.birthday >= 1;
    this.birthday = clampDate(
      parseBirthday(user.birthday) ?? FALLBACK_BIRTHDAY,
      EARLIEST_BIRTHDAY,
      this.latestBirthday,
    );
  }

  get latestBirthday(): Date {
    return latestAllowedBirthday(this.deps.today());
  }

  @action private set(
    patch: Partial<Pick<LoginProfileController, 'submitting' | 'maleNickname' | 'femaleNickname'>>,
  ): void {
    Object.assign(this, patch);
  }

  protected override onInit(): void {
    void this.loadSuggestions();
  }

  private async loadSuggestions(): Promise<void> {
    try {
      const reply = await this.deps.api.randomNickname();
      if (this.isClosed || !reply.success || !reply.data) return;
      const { male, female } = reply.data;
      this.set({ maleNickname: male, femaleNickname: female });
      if (male === null && female === null) return;
      if (this.sex === 1) this.applySuggestedNickname(male);
      else if (this.sex === 0) this.applySuggestedNickname(female);
    } catch (e) {
      // Without suggestions the user types a nickname; nothing to report.
      console.warn('[LoginProfile] nickname suggestions unavailable:', e);
    }
  }

  /** What the user typed into the field. */
  @action typeNickname(text: string): void {
    this.nickname = limitNickname(text);
    if (this.nickname !== '') this.nicknameEdited = true;
  }

  @action clearNickname(): void {
    this.nickname = '';
    this.nicknameEdited = false;
  }

  @action setNicknameFocused(focused: boolean): void {
    this.nicknameFocused = focused;
  }

  @action chooseSex(sex: 0 | 1): void {
    this.sex = sex;
    this.applySuggestedNickname(sex === 1 ? this.maleNickname : this.femaleNickname);
  }

  /** A suggestion fills the field only until the user types there. */
  @action applySuggestedNickname(text: string | null | undefined): void {
    if (this.nicknameEdited || !text) return;
    this.nickname = limitNickname(text);
    this.nicknameEdited = false;
  }

  @action applyDefaultNickname(): void {
    const user = this.deps.users.user;
    const stored = user.nickName.trim();
    this.nickname = limitNickname(stored !== '' ? stored : `${config.appName}用户${user.userId % 100000}`);
    this.nicknameEdited = false;
  }

  @action setBirthday(date: Date): void {
    this.birthday = date;
    this.birthdayChosen = true;
  }

  @computed get canSubmit(): boolean {
    return this.sex !== null && this.nickname.trim() !== '' && this.birthdayChosen && !this.submitting;
  }

  async pickBirthday(): Promise<void> {
    if (this.submitting) return;
    dismissKeyboard();
    const picked = await this.deps.dialogs.open('birthdayPicker', {
      title: tr('login_profile_select_birthday'),
      initialDate: this.birthday,
      minDate: EARLIEST_BIRTHDAY,
      maxDate: this.latestBirthday,
    });
    if (picked instanceof Date && !this.isClosed) this.setBirthday(picked);
  }

  private birthdayInRange(): boolean {
    const t = this.birthday.getTime();
    return t >= EARLIEST_BIRTHDAY.getTime() && t <= this.latestBirthday.getTime();
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (this.sex === null) {
      showToast(tr('login_complete_gender_required'));
      return;
    }
    if (this.nickname.trim() === '' && !this.maleNickname && !this.femaleNickname)
      this.applyDefaultNickname();
    const nickname = this.nickname.trim();
    if (nickname === '') {
      showToast(tr('login_nickname_hint'));
      return;
    }
    // A date from a stored profile or a day that turned over while the page was open can leave the range.
    if (!this.birthdayChosen || !this.birthdayInRange()) {
      showToast(tr('login_profile_select_birthday'));
      return;
    }
    const sex = this.sex;
    const birthday = birthdayNumber(this.birthday);
    this.set({ submitting: true });
    showBusy();
    let next: string | null = null;
    try {
      const reply = await this.deps.api.editProfile({ sex, nickname, birthday });
      if (!reply.success) {
        dismissBusy();
        showToast(reply.msg);
        return;
      }
      const store = this.deps.users;
      const user = store.user.copy();
      user.sex = sex;
      user.nickName = nickname;
      user.birthday = birthday;
      await store.saveUser(user);
      next = LoginFlow.routeForUser(user);
    } catch (e) {
      dismissBusy();
      showToast(e instanceof Error ? e.message : String(e));
    } finally {
      dismissBusy();
      this.set({ submitting: false });
    }
    if (next && !this.isClosed) LoginFlow.openRoute(next);
  }
}
