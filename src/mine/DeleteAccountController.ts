import { observable, runInAction } from 'mobx';
import { UserStore } from '../app';
import { Controller, DialogsSlot, tr, type Dialogs, type Registry } from '../lib';
import { confirmDelete, dismissLoading, showLoading, showToast } from '../ui/services';
import { MineApi } from './MineApi';

/** The deletion page: two questions, the request, and the success view that only logout leaves. */
export class DeleteAccountController extends Controller {
  @observable accessor busy = false;
  @observable accessor deleted = false;

  constructor(private readonly deps: { dialogs: Dialogs; logout(): Promise<void> }) {
    super();
  }

  async confirmDelete(): Promise<void> {
    if (this.busy) return;
    const dialogs = this.deps.dialogs;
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
      const reply = await MineApi.cancelUser();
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

export function createDeleteAccountController(r: Registry): DeleteAccountController {
  return new DeleteAccountController({
    dialogs: r.slot(DialogsSlot),
    logout: async () => r.tryFind(UserStore)?.logout(),
  });
}
