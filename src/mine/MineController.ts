import type { LoginUser, PermissionPurposes } from '../app';
import { when } from 'mobx';
import {
  Controller,
  currentTranslationLocale,
  navigator,
  sameLocale,
  tr,
  type AppLocale,
  type Dialogs,
} from '../lib';
import type { ChatOpening, Purchases, WalletSheets } from '../domain';
import type { MineApi } from './MineApi';
import type { CacheDeps } from './MineCache';
import { MineCreatorController } from './MineCreatorController';
import { MineInviteController } from './MineInviteController';
import { MineProfileController } from './MineProfileController';
import { MineSettingsController } from './MineSettingsController';
import { MineWalletController } from './MineWalletController';
import type { MessageSoundDeps } from './MessageSound';
import type { PermissionsPort } from '../ports/permissions';
import type { PackageInfo } from '../ports/device';

/** A full refresh started less than this long ago is not repeated. */
export const REFRESH_THROTTLE_MS = 30_000;
/** How long a language switch may take to fetch its texts before the data is asked for anyway. */
export const LANGUAGE_SWITCH_WAIT_MS = 10_000;

/** What the mine pages need of the app; built by their binding. */
export interface MineControllerDeps {
  api: MineApi;
  /** The signed-in user of the session, when there is one. */
  sessionUser(): LoginUser | null;
  /** The session's token, also before the user's record has one. */
  sessionToken(): string;
  logout(): Promise<void>;
  locale(): AppLocale | null;
  changeLanguage(locale: AppLocale): Promise<void>;
  dialogs: Dialogs;
  /** The invitation sheet, which the invite entries open. */
  sheets: Pick<WalletSheets, 'showInviteShare'>;
  cache: CacheDeps;
  sound: MessageSoundDeps;
  purchases(): Purchases;
  openChat(chat: ChatOpening): void;
  /** The device's permissions and the purpose dialogs before them, for the settings list. */
  permissions: PermissionsPort;
  purposes: PermissionPurposes;
  /** Keeps the own album the mine data carries, for the pages that show it. */
  rememberAlbum(pictures: readonly { url: string; status: number }[]): void;
  /** The installed app as read at start-up; none before. */
  packageInfo(): PackageInfo | null;
}

/**
 * The mine tab, the mine page and the settings list, composed of their parts: the profile
 * header, the wallet cards, the settings list, the invite records and the creator's guild and
 * application. It holds what spans them: the throttled refresh and the pages that change the
 * user's record.
 */
export class MineController extends Controller {
  readonly profile: MineProfileController;
  readonly wallet: MineWalletController;
  readonly settings: MineSettingsController;
  readonly invites: MineInviteController;
  readonly creator: MineCreatorController;

  private lastRefreshAt = -Infinity;
  private refreshing: Promise<void> | null = null;

  constructor(private readonly deps: MineControllerDeps) {
    super();
    const isCreator = () => this.profile.isCreator;
    const api = deps.api;
    this.creator = new MineCreatorController({ api, dialogs: deps.dialogs, isCreator });
    this.profile = new MineProfileController({
      api,
      sessionUser: deps.sessionUser,
      dialogs: deps.dialogs,
      onCreatorRecord: () => void this.creator.loadGuildBindInfo(),
      onAlbum: (pictures) => deps.rememberAlbum(pictures),
    });
    this.wallet = new MineWalletController({
      api,
      userId: () => deps.sessionUser()?.userId ?? 0,
      isCreator,
      session: () => {
        const user = deps.sessionUser();
        return { token: user?.token || deps.sessionToken(), identity: user?.identity ?? 0 };
      },
      purchases: deps.purchases,
    });
    this.settings = new MineSettingsController({
      api,
      dialogs: deps.dialogs,
      locale: deps.locale,
      // The back end writes its texts (record lines, gift names, tier names) in the language
      // asked in: what it wrote in the old one is asked for again.
      changeLanguage: async (locale) => {
        await deps.changeLanguage(locale);
        await this.untilTextsIn(deps.locale());
        void this.forceRefresh();
      },
      logout: deps.logout,
      onOpen: () => void this.profile.loadUserDetail(),
      permissions: deps.permissions,
      purposes: deps.purposes,
      cache: deps.cache,
      sound: deps.sound,
      packageInfo: deps.packageInfo,
    });
    this.invites = new MineInviteController({ api });
  }

  /** The chat with a person of the mine pages: an invited member, or the customer service. */
  openChat(chat: ChatOpening): void {
    this.deps.openChat(chat);
  }

  /** The invitation sheet: the chat-invite tab unless `openOnJoinTab`. */
  openInviteShare(openOnJoinTab = false): Promise<void> {
    return this.deps.sheets.showInviteShare({ openOnJoinTab });
  }

  /** Cash-out needs the real-person check first; without it the user is offered the check instead. */
  async openCashOut(): Promise<void> {
    if (this.profile.state.selfDetail?.lpCheckStatus === 2) {
      await navigator.push('/mine/withdrawPage');
      // The page leaves once the back end has answered a withdrawal: what it moved shows at once.
      await Promise.all([
        this.wallet.loadMyProperty(),
        this.wallet.state.earningsSectionOpened ? this.wallet.loadLatestRecords() : null,
      ]);
      return;
    }
    const ok = await this.deps.dialogs.open('mineConfirm', {
      title: tr('mine_cash_out_auth_required_title'),
      content: tr('mine_cash_out_auth_required_content'),
      confirmText: tr('mine_cash_out_auth_required_action'),
    });
    if (ok === true) await this.openAuthLive();
  }

  protected override onInit(): void {
    this.settings.loadSwitches();
    void this.refreshAll();
  }

  /**
   * The mine data, skipped when the last full refresh that worked began less than 30 s ago. The
   * time is stamped only once every load succeeded, so a failed one is tried at the next visit.
   */
  async refreshAll(): Promise<void> {
    if (this.refreshing) return this.refreshing;
    const now = Date.now();
    if (now - this.lastRefreshAt < REFRESH_THROTTLE_MS) return;
    // These keep their own data on failure and do not hold the time stamp back.
    this.wallet.refreshSections();
    void this.profile.loadBoard();
    this.refreshing = (async () => {
      const loaded = await Promise.all([
        this.profile.loadSelfDetail(),
        this.wallet.loadMyProperty(),
        this.profile.loadMyPosts(),
      ]);
      if (loaded.every(Boolean)) this.lastRefreshAt = now;
    })().finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  /**
   * Until the screen's texts are in the locale: a language whose table is fetched first switches a
   * moment later, and the back end answers in the language a request names.
   */
  private async untilTextsIn(locale: AppLocale | null): Promise<void> {
    if (!locale) return;
    try {
      await when(() => sameLocale(currentTranslationLocale(), locale), { timeout: LANGUAGE_SWITCH_WAIT_MS });
    } catch {
      console.warn('[Mine] the texts did not switch in time; the data is asked for anyway');
    }
  }

  /** The same without the throttle (pull-to-refresh, back from the avatar page). */
  async forceRefresh(): Promise<void> {
    this.lastRefreshAt = -Infinity;
    await this.refreshAll();
  }

  async openAuthLive(): Promise<void> {
    if (this.profile.lpCheckStatus !== 2) await navigator.push('/mine/authLivePage');
    await this.refreshAll();
  }

  async openAvatar(): Promise<void> {
    await navigator.push('/mine/avatarPage');
    await this.forceRefresh();
  }

  /** After the application changed: the user's own record and the application, together. */
  async reloadCreatorAuth(): Promise<void> {
    this.lastRefreshAt = Date.now();
    await Promise.all([this.profile.loadSelfDetail(), this.creator.loadCreatorAuthDetail()]);
  }
}
