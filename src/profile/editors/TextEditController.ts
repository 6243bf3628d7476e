import { action, observable } from 'mobx';
import type { UserStore } from '../../app';
import { cleanName, Controller, cutVisible, navigator, tr, visibleLength, type Dialogs } from '../../lib';
import { dismissLoading, showLoading, showToast } from '../../ui/services';
import { PROFILE_NOTICE_CODE, type ProfileApi } from '../ProfileApi';

const BUSY_TAG = 'profile.editor';

/** Cuts typed text to a limit of visible characters, never inside one. */
export function limitText(text: string, max: number): string {
  return cutVisible(text, max);
}

/** What an editor of one profile text works with. */
export interface TextEditDeps {
  dialogs: Dialogs;
  api: Pick<ProfileApi, 'editProfile'>;
}

/** One profile text on a page of its own: saved on request, with a guard against leaving it unsaved. */
export abstract class TextEditController extends Controller {
  @observable accessor text: string;
  @observable accessor saving = false;
  private initial: string;
  /** The leave question is on screen: the back action then belongs to it. */
  private asking = false;

  protected abstract readonly key: 'nickName' | 'introduction';
  abstract readonly maxLength: number;
  /** Whether an empty text may be saved. */
  protected abstract readonly allowsEmpty: boolean;

  private readonly dialogs: Dialogs;
  private readonly api: TextEditDeps['api'];

  constructor(initial: string, deps: TextEditDeps) {
    super();
    this.dialogs = deps.dialogs;
    this.api = deps.api;
    this.initial = initial;
    this.text = initial;
  }

  /** How a typed text is cleaned before it counts (a name loses what the back end removes). */
  protected clean(value: string): string {
    return value;
  }

  @action setText(value: string): void {
    this.text = limitText(this.clean(value), this.maxLength);
  }

  /** The counter's figure: visible characters, as the limit and the back end count them. */
  get length(): number {
    return visibleLength(this.text);
  }

  get changed(): boolean {
    return this.text.trim() !== this.initial.trim();
  }

  get canSave(): boolean {
    return this.changed && !this.saving && (this.allowsEmpty || this.text.trim() !== '');
  }

  @action private setSaving(v: boolean): void {
    this.saving = v;
  }

  protected async afterSave(_text: string): Promise<void> {}

  async save(): Promise<void> {
    if (!this.canSave) return;
    const text = this.text.trim();
    this.setSaving(true);
    showLoading({ tag: BUSY_TAG });
    try {
      const reply = await this.api.editProfile({ [this.key]: text });
      if (!reply.success) {
        if (reply.code === PROFILE_NOTICE_CODE)
          void this.dialogs.open('profileConfirm', {
            title: tr('attention'),
            content: reply.msg,
            cancelText: '',
            confirmText: tr('i_got_it'),
          });
        else showToast(reply.msg);
        return;
      }
      await this.afterSave(text);
      this.initial = text;
      if (!this.isClosed) navigator.back(text);
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
    } finally {
      dismissLoading(BUSY_TAG);
      this.setSaving(false);
    }
  }

  /** The back action: leaves at once while unchanged, else asks whether to save. */
  /** The system back action while this page is on top; false leaves it to the dialog above. */
  handleBack(): boolean {
    if (this.asking) return false;
    void this.confirmExit();
    return true;
  }

  async confirmExit(): Promise<void> {
    if (this.saving || this.asking) return;
    if (!this.changed) {
      navigator.back();
      return;
    }
    this.asking = true;
    let answer: boolean | undefined;
    try {
      answer = await this.dialogs.open('profileConfirm', {
        title: tr('attention'),
        content: tr('edit_profile_bio_exit_confirm'),
        cancelText: tr('close'),
        confirmText: tr('save'),
      });
    } finally {
      this.asking = false;
    }
    if (this.isClosed) return;
    if (answer === true) await this.save();
    else if (answer === false) navigator.back();
  }
}

export const NICKNAME_MAX = 24;
export const BIO_MAX = 300;

export class EditNicknameController extends TextEditController {
  protected readonly key = 'nickName';
  readonly maxLength = NICKNAME_MAX;
  protected readonly allowsEmpty = false;

  private readonly users: UserStore;

  constructor(arg: unknown, deps: TextEditDeps & { users: UserStore }) {
    super(typeof arg === 'string' ? arg : deps.users.user.nickName, deps);
    this.users = deps.users;
  }

  protected override clean(value: string): string {
    return cleanName(value);
  }

  protected override async afterSave(text: string): Promise<void> {
    const store = this.users;
    const user = store.user.copy();
    user.nickName = text;
    await store.saveUser(user);
  }
}

export class EditBioController extends TextEditController {
  protected readonly key = 'introduction';
  readonly maxLength = BIO_MAX;
  protected readonly allowsEmpty = true;

  constructor(arg: unknown, deps: TextEditDeps) {
    super(typeof arg === 'string' ? arg : '', deps);
  }
}
