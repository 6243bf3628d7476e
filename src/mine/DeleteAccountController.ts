/*
 * Carries an account cancellation from the confirmation dialogs to the server call. Agreement
 * leads confirmDelete into deleteAccount, which sets `deleted` only on a successful reply, and
 * finish then hands over to logout.
 */
import { observable, runInAction } from 'mobx';
import { Controller, tr, type Dialogs } from '../lib';
import { confirmDelete, dismissLoading, showLoading, showToast } from '../ui/services';
import type { MineApi } from './MineApi';

export interface DeleteAccountDeps {
  api: Pick<MineApi, 'cancelUser'>;
  dialogs: Dialogs;
  logout(): Promise<void>;
}

/** The deletion page: two questions, the request, and the success view that only logout leaves. */
export class DeleteAccountController extends Controller {
  @observable accessor busy = false;
  @observable accessor deleted = false;

  constructor(private readonly deps: DeleteAccountDeps) {
    super();
  }

  async confirmDelete(): Promise<void> {
    if (this.busy) return;
    const dialogs = this.deps.dialogs;
    // Calls the imported dialog helper, not this method, which would need `this.`. A refusal here
    // skips the second dialog.
    if (!(await confirmDelete(dialogs, { content: tr('delete_account_confirm_tips') }))) return;
    const sure = await confirmDelete(dialogs, {
      title: tr('delete_account'),
      content: tr('delete_account_final_confirm'),
      confirmText: tr('delete_account_btn'),
    });
    if (sure) await this.deleteAccount();
  }

  async deleteAccount(): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    showLoading();
    try {
      const reply = await this.deps.api.cancelUser();
      // Takes the loader down before the toast appears; the call in `finally` covers a request
      // that throws.
      dismissLoading();
      if (reply.success) runInAction(() => (this.deleted = true));
      else showToast(reply.msg);
    } finally {
      dismissLoading();
      runInAction(() => (this.busy = false));
    }
  }

  finish(): void {
    void this.deps.logout();
  }
}
