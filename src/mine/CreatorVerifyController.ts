/*
 * Drives the creator application on top of the state that MineController holds. The getters derive
 * from that state whether the user is verified, under review or may still apply, and submit and
 * the item marks follow from them. Only the form itself is kept here: the typed id, a fresh photo,
 * the agreement and the flags. After a successful submit or unbind the mine state is reloaded, and
 * the getters then give the new standing.
 */
import { observable, reaction, runInAction } from 'mobx';
import { Controller, tr } from '../lib';
import type { ApiResult } from '../net';
import type { MineController } from './MineController';

/** The back end's answer to a guild manager id that names no guild. */
const GUILD_MANAGER_UNKNOWN = 13038;

/**
 * The mark beside a requirement: 'missing' appears only after a submit has been tried, and until
 * then an unmet one stays 'none'.
 */
export type VerifyItemState = 'none' | 'done' | 'missing';

/**
 * What the controller needs from the page and the back end, passed in so it can run without
 * either.
 */
export interface CreatorVerifyDeps {
  pickPhoto(): Promise<string | null>;
  upload(path: string, userId: number): Promise<string>;
  apply(photoUrl: string, guildManagerUserId: number | null): Promise<ApiResult>;
  unbind(): Promise<ApiResult>;
  confirm(title: string, content: string): Promise<boolean>;
  toast(text: string): void;
  closePage(): void;
}

/** The creator application: the real-person check, one photo and an optional guild manager id. */
export class CreatorVerifyController extends Controller {
  @observable accessor orgIdInput = '';
  /**
   * Takes precedence over the photo of an earlier application while it is set.
   */
  @observable accessor uploadedPhotoUrl: string | null = null;
  @observable accessor uploading = false;
  // Unticked until the user agrees; a tap clears it again.
  @observable accessor agreed = false;
  @observable accessor orgIdInvalid = false;
  /**
   * Raised by submit and lowered once the requirements are met.
   */
  @observable accessor showValidation = false;
  @observable accessor submitting = false;

  constructor(
    private readonly mine: MineController,
    private readonly deps: CreatorVerifyDeps,
  ) {
    super();
  }

  protected override onInit(): void {
    // The detail may come from a load the mine page already had running, not only from this one.
    this.disposers.add(
      reaction(
        () => this.mine.creator.state.creatorAuthDetail,
        () => this.prefillInviterId(),
        { fireImmediately: true },
      ),
    );
    void this.refreshAfterAuth();
  }

  /**
   * Null until the detail has loaded. The getters below read 1 as under review and 2 as verified.
   */
  private get authStatus(): number | null {
    return this.mine.creator.state.creatorAuthDetail?.authStatus ?? null;
  }

  /**
   * Either source is enough, so a profile that already says creator counts even before the detail
   * arrives.
   */
  get isCreatorVerified(): boolean {
    return this.authStatus === 2 || this.mine.profile.isCreator;
  }

  /**
   * Verified wins over a pending status, so verified, under review and needing to apply exclude
   * one another.
   */
  get isUnderReview(): boolean {
    return this.authStatus === 1 && !this.isCreatorVerified;
  }

  get needsApply(): boolean {
    return !this.isCreatorVerified && !this.isUnderReview;
  }

  /**
   * Any one of these signs is enough, since they come from separately loaded states; a verified
   * creator counts as checked too.
   */
  get isRealPersonVerified(): boolean {
    const d = this.mine.profile.state.selfDetail;
    return (
      this.mine.creator.state.creatorAuthDetail?.realNameAuthed === true ||
      this.mine.profile.lpCheckStatus === 2 ||
      d?.realAuthPassed === true ||
      d?.realAuthStatus === 2 ||
      this.isCreatorVerified
    );
  }

  /**
   * The fresh upload first, then the first photo of the earlier application; an empty list gives
   * null.
   */
  get photoUrl(): string | null {
    return this.uploadedPhotoUrl ?? this.mine.creator.state.creatorAuthDetail?.applyPhotos[0] ?? null;
  }

  /**
   * Null stands for no guild. Leading zeros are lost: "00123" becomes 123.
   */
  get guildManagerIdValue(): number | null {
    const t = this.orgIdInput.trim();
    return t ? Number.parseInt(t, 10) : null;
  }

  get realNameState(): VerifyItemState {
    if (!this.needsApply) return 'none';
    return this.isRealPersonVerified ? 'done' : this.showValidation ? 'missing' : 'none';
  }

  get photoState(): VerifyItemState {
    if (!this.needsApply) return 'none';
    return this.photoUrl ? 'done' : this.showValidation ? 'missing' : 'none';
  }

  /** Digits only as typed; an edit clears the invalid mark. */
  setOrgId(text: string): void {
    runInAction(() => {
      this.orgIdInput = text.replace(/\D+/g, '');
      this.orgIdInvalid = false;
    });
  }

  setAgreed(on: boolean): void {
    runInAction(() => (this.agreed = on));
  }

  async refreshAfterAuth(): Promise<void> {
    await this.mine.creator.loadCreatorAuthDetail();
    this.prefillInviterId();
  }

  /** The guild manager the back end already knows fills an empty id field; typed text is never replaced. */
  prefillInviterId(): void {
    const id = this.mine.creator.state.creatorAuthDetail?.guildManagerUserId ?? null;
    // Runs on each new detail and after each refresh, so a field the user has emptied counts as
    // empty and may be filled again.
    if (this.needsApply && !this.orgIdInput && id !== null) runInAction(() => (this.orgIdInput = String(id)));
  }

  async pickAndUploadPhoto(): Promise<void> {
    if (!this.needsApply || this.uploading) return;
    const path = await this.deps.pickPhoto();
    if (!path) return;
    // Raised after the pick, so a cancelled picker changes nothing; while it is up, submit does
    // nothing.
    runInAction(() => (this.uploading = true));
    try {
      const url = await this.deps.upload(path, this.mine.profile.sessionUser?.userId ?? 0);
      runInAction(() => (this.uploadedPhotoUrl = url));
    } catch {
      // A failed upload also drops an earlier fresh photo, and photoUrl falls back to the one from
      // the last application, if there is one.
      runInAction(() => (this.uploadedPhotoUrl = null));
      this.deps.toast(tr('upload_avatar_upload_failed'));
    } finally {
      runInAction(() => (this.uploading = false));
    }
  }

  async submit(): Promise<void> {
    if (this.submitting || this.uploading) return;
    if (this.isUnderReview) {
      this.deps.toast(tr('auth_audit_pending_hint'));
      return;
    }
    if (this.isCreatorVerified) return;
    // Raised before the checks, so that returning below leaves the unmet items marked as missing.
    runInAction(() => (this.showValidation = true));
    const org = this.orgIdInput.trim();
    const orgValid = org === '' || /^\d+$/.test(org);
    if (!orgValid) runInAction(() => (this.orgIdInvalid = true));
    if (!this.isRealPersonVerified || !this.photoUrl || !orgValid) return;
    runInAction(() => (this.showValidation = false));
    // Comes after the other requirements, so the reminder is shown only when nothing else is left
    // to do.
    if (!this.agreed) {
      this.deps.toast(tr('creator_verify_agree_required'));
      return;
    }
    runInAction(() => (this.submitting = true));
    try {
      const reply = await this.deps.apply(this.photoUrl, this.guildManagerIdValue);
      if (reply.success) {
        runInAction(() => (this.orgIdInvalid = false));
        // The reload comes first because isCreatorVerified below reads the new state. The fresh
        // photo is let go only afterwards, so photoUrl still has it during the reload.
        await this.mine.reloadCreatorAuth();
        runInAction(() => (this.uploadedPhotoUrl = null));
        // Verified at once closes the page; otherwise the page stays open and says that the
        // application is pending.
        if (this.isCreatorVerified) {
          this.deps.toast(tr('creator_verify_submit_success'));
          this.deps.closePage();
        } else {
          this.deps.toast(tr('auth_audit_pending_hint'));
        }
      } else if (org && reply.code === GUILD_MANAGER_UNKNOWN) {
        // The field's mark takes the place of a message. With no id typed, the same code falls
        // through to the message below, as there is nothing to mark.
        runInAction(() => (this.orgIdInvalid = true));
      } else {
        // Any other refusal (the network, the photo, the check) says what it was.
        this.deps.toast(reply.msg || tr('creator_verify_oper_failed'));
      }
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  async confirmUnbind(): Promise<void> {
    if (await this.deps.confirm(tr('creator_verify_unbind'), tr('creator_verify_unbind_confirm')))
      await this.unbind();
  }

  async unbind(): Promise<void> {
    // Shares its flag with submit, so an application and an unbinding never run at the same time.
    if (this.submitting) return;
    runInAction(() => (this.submitting = true));
    try {
      const reply = await this.deps.unbind();
      if (reply.success) {
        this.deps.toast(tr('creator_verify_unbind_success'));
        // Emptied before the reload: a manager named by the reloaded detail can then fill the id
        // field again, while clearing afterwards would wipe it.
        runInAction(() => {
          this.showValidation = false;
          this.uploadedPhotoUrl = null;
          this.orgIdInvalid = false;
          this.orgIdInput = '';
        });
        await this.mine.reloadCreatorAuth();
      } else {
        this.deps.toast(reply.msg || tr('creator_verify_oper_failed'));
      }
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  async goRealPersonAuth(): Promise<void> {
    await this.mine.openAuthLive();
    // Reloads whatever the outcome of the check was, once openAuthLive has finished, so the
    // real-person mark follows the back end.
    await this.mine.reloadCreatorAuth();
  }
}
