import { observable, runInAction } from 'mobx';
import { Controller } from '../lib';
import type { ApiResponse } from '../net';
import type { FriendSetting } from './SocialApi';

export interface RequestSettingsDeps {
  userId(): number;
  read(creatorId: number): Promise<ApiResponse<FriendSetting | null>>;
  save(s: FriendSetting): Promise<ApiResponse<unknown>>;
  toast(text: string): void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The one switch "others must ask first". The back end keeps it in the same record as the
 * video-call switch, so every save writes that one back as it was read.
 */
export class RequestSettingsController extends Controller {
  @observable accessor loading = true;
  @observable accessor busy = false;
  @observable accessor needVerify = true;
  /** Whether a load has read the real switches; until one has, nothing is saved over them. */
  @observable accessor loaded = false;
  private videoSwitch = true;
  private readonly deps: RequestSettingsDeps;

  constructor(deps: RequestSettingsDeps) {
    super();
    this.deps = deps;
  }

  protected override onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const reply = await this.deps.read(this.deps.userId());
      const data = reply.data;
      if (reply.success && data) {
        runInAction(() => {
          this.needVerify = !data.autoAcceptFriendRequest;
          this.videoSwitch = data.videoSwitch;
          this.loaded = true;
        });
      } else if (reply.msg) this.deps.toast(reply.msg);
    } catch (e) {
      this.deps.toast(errorText(e));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async toggleSwitch(value: boolean): Promise<void> {
    if (this.busy) return;
    // Saving before the real switches were read would write the defaults over them.
    if (!this.loaded) {
      await this.load();
      if (!this.loaded) return;
    }
    const old = this.needVerify;
    runInAction(() => {
      this.needVerify = value;
      this.busy = true;
    });
    let failure: string | null = null;
    try {
      const reply = await this.deps.save({ autoAcceptFriendRequest: !value, videoSwitch: this.videoSwitch });
      if (!reply.success) failure = reply.msg;
    } catch (e) {
      failure = errorText(e);
    }
    runInAction(() => {
      if (failure !== null) this.needVerify = old;
      this.busy = false;
    });
    if (failure) this.deps.toast(failure);
  }
}
