import { action, observable } from 'mobx';
import type { LoginUser } from '../app';
import { Controller, tr } from '../lib';
import { SystemShare, type ShareOrigin } from '../ports/share';
import { showToast } from '../ui/services';
import { renderQrPng } from './qrImage';

/** The user's own link, which a scan of it turns into a chat with the user. */
export function userInfoLink(userId: number, nickname: string): string {
  let link = `wz://app/user/userInfoPage?sessionID=${userId}`;
  const name = nickname.trim();
  if (name) link += `&sessionName=${encodeURIComponent(name)}`;
  return link;
}

export interface MyQrDeps {
  /** The user as signed in when the page opened; none before start-up has put the store. */
  user: LoginUser | undefined;
}

/** The my-QR page: the own link as a code, shared as an image or copied as text. */
export class MyQrController extends Controller {
  @observable accessor sharing = false;
  readonly userId: number;
  readonly nickName: string;
  readonly headPicUrl: string;
  readonly userInfoLink: string;

  constructor(deps: MyQrDeps) {
    super();
    const user = deps.user;
    this.userId = user?.userId ?? 0;
    this.nickName = user?.nickName ?? '';
    this.headPicUrl = user?.headPicUrl ?? '';
    this.userInfoLink = userInfoLink(this.userId, this.nickName);
  }

  async shareQrImage(origin?: ShareOrigin): Promise<void> {
    if (this.sharing) return;
    action(() => (this.sharing = true))();
    try {
      const png = await renderQrPng(this.userInfoLink);
      if (!png) {
        showToast(tr('qr_image_generate_failed'));
        return;
      }
      await SystemShare.shareFiles(
        [{ name: `/telvo_qr_${this.userId}.png`, blob: png }],
        tr('my_qr_hint'),
        undefined,
        origin,
      );
    } catch (e) {
      console.warn('MyQrController share error: ' + String(e));
      showToast(tr('qr_image_generate_failed'));
    } finally {
      if (!this.isClosed) action(() => (this.sharing = false))();
    }
  }

  async copyLink(): Promise<void> {
    try {
      await SystemShare.copyText(this.userInfoLink);
      showToast(tr('copy_success'));
    } catch (e) {
      console.warn('MyQrController copy error: ' + String(e));
    }
  }
}
