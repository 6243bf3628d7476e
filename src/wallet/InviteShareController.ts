import { observable, observableRef, runInAction } from 'mobx';
import type { ShareSdkChannel, ShareResult } from '../ports/channels';
import type { ShareFile, ShareOrigin, SystemShare } from '../ports/share';
import type { InviteShareInfo, InviteUser } from '../domain';
import type { WalletApi } from './WalletApi';

export const SHARE_SUBJECT = '霁禾天';
const DEFAULT_DIRECT_DESCRIPTION = '直接开启我们的私聊空间';
const DEFAULT_JOIN_DESCRIPTION = '立即下载"霁禾"App!';

/** What the sheet shares through; the app passes the real ports, tests pass their own. */
export interface InviteShareDeps {
  fetchShareInfo: WalletApi['fetchShareInfo'];
  messengers: Pick<ShareSdkChannel, 'isWechatAvailable' | 'isQqAvailable' | 'wechatWebpage' | 'qqWebpage'>;
  system: Pick<typeof SystemShare, 'shareText' | 'shareFiles' | 'copyText' | 'saveImage'>;
  /** True when the photo library may be written (asks where the platform needs it). */
  ensureGalleryPermission: () => Promise<boolean>;
  toast: (text: string) => void;
}

/** The poster area as the sheet has drawn it: a PNG at a pixel ratio, and the JPEG thumbnails. */
export interface PosterSource {
  png(pixelRatio: number): Promise<Blob | null>;
  posterThumbnail(): Promise<Uint8Array | null>;
  appIconThumbnail(): Promise<Uint8Array | null>;
}

/** The text for the system share: the link is added unless the text already carries it. */
export function joinLines(text: string, link: string): string {
  if (!text) return link;
  if (!link || text.includes(link)) return text;
  return `${text}\n${link}`;
}

/** The messenger description: the share text without the link, else the tab's default. */
export function buildShareText(text: string, link: string, directChat: boolean): string {
  const stripped = (link ? text.split(link).join(' ') : text).trim();
  return stripped || (directChat ? DEFAULT_DIRECT_DESCRIPTION : DEFAULT_JOIN_DESCRIPTION);
}

/** The nickname on the poster: the user's own, or the product's user name with the id. */
export function posterNickname(nickname: string, userId: number): string {
  return nickname.trim() ? nickname : `霁禾天用户${userId}`;
}

const errorText = (e: unknown): string => (e instanceof Error && e.message ? e.message : '未知错误');

/**
 * The state of one invite share sheet: two invitations (a chat with the user, or a download
 * with the user's code), and the save and share actions, one at a time.
 */
export class InviteShareController {
  @observable accessor selectedDirectChat: boolean;
  @observable accessor busy = false;
  @observable accessor wechatAvailable = false;
  @observable accessor qqAvailable = false;
  @observableRef accessor shareInfo: InviteShareInfo | null = null;
  @observable accessor loading = true;
  readonly userId: number;
  readonly nickname: string;
  readonly avatarUrl: string;
  readonly inviteCode: string;
  private poster: PosterSource | null = null;
  private loadFuture: Promise<void>;
  private shown = true;

  constructor(
    user: InviteUser,
    openOnJoinTab: boolean,
    private readonly deps: InviteShareDeps,
  ) {
    this.selectedDirectChat = !openOnJoinTab;
    this.userId = user.userId;
    this.nickname = posterNickname(user.nickname, user.userId);
    this.avatarUrl = user.avatarUrl;
    this.inviteCode = String(user.userId);
    this.loadFuture = this.loadInviteLink();
    void this.checkShareApps();
  }

  /** The view that draws the posters hands over how to render them again. */
  attachPoster(poster: PosterSource): void {
    this.poster = poster;
  }

  /** The sheet closed: nothing after an await touches it any more. */
  close(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  selectTab(directChat: boolean): void {
    if (this.busy) return;
    runInAction(() => (this.selectedDirectChat = directChat));
  }

  get selectedLink(): string {
    return (this.selectedDirectChat ? this.shareInfo?.inviteChatLink : this.shareInfo?.inviteLink) ?? '';
  }

  get selectedText(): string {
    return (this.selectedDirectChat ? this.shareInfo?.inviteChatText : this.shareInfo?.inviteText) ?? '';
  }

  get fileWord(): string {
    return this.selectedDirectChat ? 'direct' : 'invite';
  }

  /** The commission the banner promises: the back end's own figure, none until it has told it. */
  get commissionPercent(): number | null {
    return this.shareInfo?.commissionPercent ?? null;
  }

  async loadInviteLink(): Promise<void> {
    if (!this.loading && this.shown) runInAction(() => (this.loading = true));
    let data: InviteShareInfo | null = null;
    try {
      const reply = await this.deps.fetchShareInfo();
      data = reply.success ? reply.data : null;
    } catch {
      data = null;
    }
    if (!this.shown) return;
    runInAction(() => {
      this.loading = false;
      if (data) this.shareInfo = data;
    });
  }

  reloadInviteLink(): Promise<void> {
    this.loadFuture = this.loadInviteLink();
    return this.loadFuture;
  }

  private async ensureShareInfo(): Promise<void> {
    if (this.shareInfo) return;
    await this.loadFuture;
    if (!this.shareInfo) await this.reloadInviteLink();
  }

  private async currentShareLink(): Promise<string> {
    await this.ensureShareInfo();
    const link = this.selectedLink;
    if (!link) this.deps.toast('分享链接获取失败，请重试');
    return link;
  }

  async checkShareApps(): Promise<void> {
    const [wechat, qq] = await Promise.all([
      this.deps.messengers.isWechatAvailable().catch(() => false),
      this.deps.messengers.isQqAvailable().catch(() => false),
    ]);
    if (!this.shown || (wechat === this.wechatAvailable && qq === this.qqAvailable)) return;
    runInAction(() => {
      this.wechatAvailable = wechat;
      this.qqAvailable = qq;
    });
  }

  /** Runs one save or share with the tabs and other buttons held off, whatever its end. */
  private async exclusive(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      await run();
    } finally {
      if (this.shown) runInAction(() => (this.busy = false));
    }
  }

  private onShareResult(result: ShareResult, onUnavailable: () => void): void {
    switch (result.status) {
      case 'success':
        this.deps.toast('分享成功');
        break;
      case 'failed':
        this.deps.toast(result.message ? `分享失败：${result.message}` : '分享失败，请重试');
        break;
      case 'unavailable':
        if (this.shown) onUnavailable();
        break;
      default:
        break;
    }
  }

  shareToMessenger(which: 'wechat' | 'qq'): Promise<void> {
    return this.exclusive(async () => {
      try {
        const link = await this.currentShareLink();
        if (!link) return;
        const thumb = await this.shareThumbnail();
        const description = buildShareText(this.selectedText, link, this.selectedDirectChat);
        const bytes = thumb ? Array.from(thumb) : null;
        const result =
          which === 'wechat'
            ? await this.deps.messengers.wechatWebpage(description, bytes, link)
            : await this.deps.messengers.qqWebpage(description, bytes, link);
        this.onShareResult(result, () =>
          runInAction(() => {
            if (which === 'wechat') this.wechatAvailable = false;
            else this.qqAvailable = false;
          }),
        );
      } catch (e) {
        this.deps.toast(`分享失败：${errorText(e)}`);
      }
    });
  }

  systemShare(origin?: ShareOrigin): Promise<void> {
    return this.exclusive(async () => {
      try {
        const link = await this.currentShareLink();
        if (!link) return;
        const text = joinLines(this.selectedText, link);
        const file = await this.writePosterFile();
        const outcome = file
          ? await this.deps.system.shareFiles([file], text, SHARE_SUBJECT, origin)
          : await this.deps.system.shareText(text, SHARE_SUBJECT, origin);
        // Without a share sheet (a desktop browser) the user is told, not left guessing.
        if (outcome === 'unavailable') this.deps.toast('分享失败，请重试');
      } catch (e) {
        this.deps.toast(errorText(e));
      }
    });
  }

  /** Runs even while a save or share is going on. */
  async copyLink(): Promise<void> {
    const link = await this.currentShareLink();
    if (!link) return;
    try {
      await this.deps.system.copyText(link);
      this.deps.toast('已复制链接');
    } catch (e) {
      this.deps.toast(errorText(e));
    }
  }

  savePoster(): Promise<void> {
    return this.exclusive(async () => {
      try {
        const link = await this.currentShareLink();
        if (!link) return;
        const file = await this.writePosterFile();
        if (!file) {
          this.deps.toast('保存失败，请重试');
          return;
        }
        if (!(await this.deps.ensureGalleryPermission())) return;
        await this.deps.system.saveImage({ ...file, name: `quorvik_${this.fileWord}_${this.userId}.png` });
        this.deps.toast('保存成功，已存入相册');
      } catch (e) {
        this.deps.toast(`保存失败: ${errorText(e)}`);
      }
    });
  }

  private async shareThumbnail(): Promise<Uint8Array | null> {
    try {
      const poster = this.poster;
      if (!poster) return null;
      return this.selectedDirectChat ? await poster.posterThumbnail() : await poster.appIconThumbnail();
    } catch {
      return null;
    }
  }

  private async writePosterFile(): Promise<ShareFile | null> {
    try {
      const blob = await this.poster?.png(3);
      return blob ? { name: `/invite_share_${this.fileWord}_${this.userId}.png`, blob } : null;
    } catch {
      return null;
    }
  }
}
