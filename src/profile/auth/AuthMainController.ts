import { action, observable } from 'mobx';
import type { UserStore } from '../../app';
import { Controller, navigator, tr } from '../../lib';
import { showToast } from '../../ui/services';
import type { ProfileApi } from '../ProfileApi';
import type { ProfileChanges } from '../slots';
import { ROUTE_AUTH_LIVE, ROUTE_UPLOAD_AVATAR } from './AuthLiveController';
import { trackAuthPageScan, type Track } from './authTracking';

export interface AuthMainDeps {
  users: UserStore;
  /** Tells of a profile change the server made, such as a decided review. */
  changes: ProfileChanges;
  api: Pick<ProfileApi, 'ownDetail'>;
  track: Track;
}

/** The verification centre: which of the two steps are done, and the way to the next one. */
export class AuthMainController extends Controller {
  @observable accessor lpCheckStatus = 3;
  @observable accessor agreed = true;
  @observable accessor loaded = false;

  // A review decided on the server arrives as a profile change while the page is open.
  private readonly onProfileChanged = () => void this.loadAuthInfo();

  private readonly users: UserStore;

  constructor(private readonly deps: AuthMainDeps) {
    super();
    this.users = deps.users;
  }

  protected override onInit(): void {
    trackAuthPageScan(this.deps.track, '真人认证页');
    const changes = this.deps.changes;
    changes.addListener(this.onProfileChanged);
    this.disposers.add(() => changes.removeListener(this.onProfileChanged));
    void this.loadAuthInfo();
  }

  /** Back on top after a step page: its outcome shows. */
  didPopNext(): void {
    void this.loadAuthInfo();
  }

  @action private set(patch: Partial<Pick<AuthMainController, 'lpCheckStatus' | 'agreed' | 'loaded'>>): void {
    Object.assign(this, patch);
  }

  async loadAuthInfo(): Promise<void> {
    const store = this.users;
    try {
      const reply = await this.deps.api.ownDetail(store.currentUserId);
      if (reply.success && reply.data && !this.isClosed) {
        const status = reply.data.lpCheckStatus;
        this.set({ lpCheckStatus: status });
        if (store.user.lpCheckStatus !== status) {
          // Kept in the stored user, so the status survives a restart.
          const user = store.user.copy();
          user.lpCheckStatus = status;
          await store.saveUser(user);
        }
      }
    } finally {
      this.set({ loaded: true });
    }
  }

  toggleAgreed(): void {
    this.set({ agreed: !this.agreed });
  }

  async start(): Promise<void> {
    if (!this.agreed) {
      showToast(tr('login_agree_policy_required'));
      return;
    }
    if (this.lpCheckStatus === 2) return;
    if (this.lpCheckStatus === 1) await navigator.push(ROUTE_UPLOAD_AVATAR, { showFailure: true });
    else await navigator.push(ROUTE_AUTH_LIVE);
  }
}
