/*
 * Runs the real-person verification from the ID form to the result. submitIdForm checks the
 * identity, asks for consent and the camera, and starts the SDK; from there the SDK's events lead,
 * through onEvent, to checkResult, which sends the pictures with the name and number kept from the
 * form. An accepted identity is followed by a comparison with the avatar, ending in a result or on
 * the avatar upload page. Two flags, idSubmitting and resultSubmitting, keep a step from running
 * twice, and isClosed is read again after waits during which the user may have left.
 */
import { action, observable, observableRef } from 'mobx';
import { policyUrl, PRIVACY_POLICY_PATH, ROUTE_WEB_PAGE, type UserStore } from '../../app';
import { config, Controller, navigator, tr, type Dialogs } from '../../lib';
import { isGranted, type PermissionsPort } from '../../ports/permissions';
import type { LivenessEvent, LivenessSdk } from '../../ports/liveness';
import { dismissLoading, ImageSizeKind, ImageUrlUtil, showLoading, showToast } from '../../ui/services';
import type { ProfileApi } from '../ProfileApi';
import { trackAuthPageScan, trackAuthResult, type Track } from './authTracking';
import { idCardInput, isValidIdCardNo, readActions } from './idCard';

export const ROUTE_AUTH_LIVE = '/mine/authLivePage';
export const ROUTE_UPLOAD_AVATAR = '/user/uploadAvatarPage';
const BUSY_TAG = 'profile.authLive';

/**
 * Indexed by the action code the SDK reports, 0 for front to 4 for blink, so the order must not
 * change.
 */
const PROMPTS = [
  'auth_live_action_front',
  'auth_live_action_turn_right',
  'auth_live_action_turn_left',
  'auth_live_action_open_mouth',
  'auth_live_action_blink',
] as const;

export interface AuthLiveDeps {
  users: UserStore;
  dialogs: Dialogs;
  /** The liveness check of this build. */
  sdk: LivenessSdk;
  /** The device's permissions: the check needs the camera. */
  permissions: PermissionsPort;
  /** The page the verification was opened from, which the tracking names. */
  previousRoute: string;
  api: Pick<ProfileApi, 'realPersonAuth' | 'livePersonCompare'>;
  track: Track;
  /** True when the user may go on: youth mode is off, or its passcode was given. */
  youthModeVerified(): Promise<boolean>;
}

/** The real-person verification: name and ID number, consent, camera, liveness, back end, avatar. */
export class AuthLiveController extends Controller {
  /**
   * True while the ID form shows. checkResult drops results in that time, so it has to be false
   * before the check starts.
   */
  @observable accessor formStage = true;
  @observable accessor idSubmitting = false;
  @observable accessor resultSubmitting = false;
  /**
   * The trimmed, validated values of the last submission, which go to the back end; nameInput and
   * cardInput hold what is being typed.
   */
  @observable accessor realName = '';
  @observable accessor cardNo = '';
  @observable accessor nameInput = '';
  @observable accessor cardInput = '';
  /**
   * Replaced as a whole by startStep; its length is what a full ring stands for.
   */
  @observableRef accessor actions: readonly number[] = [];
  /**
   * The index of the current action in `actions` while checking, and the list's length once the
   * check has reported.
   */
  @observable accessor progress = 0;
  @observable accessor currentAction = 0;
  /**
   * Hides the preview until the SDK reports onReady.
   */
  @observable accessor cameraCover = true;
  @observable accessor errorText = '';
  @observable accessor resultShown = false;
  @observable accessor passed = false;
  @observable accessor resultTitle = '';
  @observable accessor resultSubtitle = '';
  readonly source: string | null;
  private readonly users: UserStore;
  private readonly dialogs: Dialogs;
  private readonly sdk: LivenessSdk;
  private readonly permissions: PermissionsPort;
  private readonly api: AuthLiveDeps['api'];
  private readonly track: Track;
  private readonly youthModeVerified: () => Promise<boolean>;

  constructor(deps: AuthLiveDeps) {
    super();
    this.users = deps.users;
    this.dialogs = deps.dialogs;
    this.sdk = deps.sdk;
    this.permissions = deps.permissions;
    // An empty route becomes null, so the request carries no blank source.
    this.source = deps.previousRoute || null;
    this.api = deps.api;
    this.track = deps.track;
    this.youthModeVerified = deps.youthModeVerified;
  }

  get sdkPort(): LivenessSdk {
    return this.sdk;
  }

  protected override onInit(): void {
    // Subscribed on init, ahead of any start, so that no event of the check is missed.
    this.disposers.add(this.sdk.subscribe((e) => this.onEvent(e)));
    trackAuthPageScan(this.track, '活体认证页');
  }

  protected override onClose(): void {
    // destroy waits for the stop to finish; closing itself does not wait for either.
    void this.sdk.stopLiveDetect().then(() => this.sdk.destroy());
  }

  /**
   * Writes several fields in one action, so observers see them change together. The keys are not
   * checked by the compiler and must match the field names exactly.
   */
  @action private set(patch: Partial<Record<string, unknown>>): void {
    Object.assign(this, patch);
  }

  @action setName(text: string): void {
    this.nameInput = text;
  }

  @action setCard(text: string): void {
    this.cardInput = idCardInput(text);
  }

  @action clearCardNo(): void {
    this.cardInput = '';
  }

  /**
   * Only asks for some text in both fields; the number itself is validated on submission, where a
   * toast can say what is wrong.
   */
  get canSubmitIdForm(): boolean {
    return this.nameInput.trim() !== '' && this.cardInput.trim() !== '';
  }

  get promptText(): string {
    // An error takes the prompt's place, and a code without a prompt falls back to the
    // front-facing one.
    return this.errorText || tr(PROMPTS[this.currentAction] ?? PROMPTS[0]);
  }

  get ringProgress(): number {
    // No actions means 0, which avoids dividing by zero; otherwise index 1 of 3 actions gives 1/3,
    // held between 0 and 1.
    return this.actions.length === 0 ? 0 : Math.min(1, Math.max(0, this.progress / this.actions.length));
  }

  async submitIdForm(): Promise<void> {
    if (this.idSubmitting) return;
    const name = this.nameInput.trim();
    const number = this.cardInput.trim().toUpperCase();
    if (name === '') return showToast(tr('auth_id_name_required'));
    if (!isValidIdCardNo(number)) return showToast(tr('auth_id_card_invalid'));
    // Set before the first wait, so a second tap finds idSubmitting true and returns.
    this.set({ idSubmitting: true, realName: name, cardNo: number, cardInput: number, formStage: false });
    try {
      // The answer is 'privacy' to read the policy or true to agree; anything else counts as a
      // refusal.
      let start = await this.dialogs.open('livenessConsent');
      // The privacy policy opens over the page; back from it, the question comes again.
      while (start === 'privacy' && !this.isClosed) {
        await navigator.push(
          `${ROUTE_WEB_PAGE}?jumpUrl=${encodeURIComponent(policyUrl(PRIVACY_POLICY_PATH))}`,
        );
        if (this.isClosed) return;
        start = await this.dialogs.open('livenessConsent');
      }
      if (this.isClosed) return;
      // A refusal goes back only while this page is the current route, so that another page is not
      // popped by mistake.
      if (start === true) await this.permissionStep();
      else if (navigator.currentRoute === ROUTE_AUTH_LIVE) navigator.back();
    } finally {
      this.set({ idSubmitting: false });
    }
  }

  private async permissionStep(): Promise<void> {
    const port = this.permissions;
    // A query that fails counts as denied, which leads on to the request instead of ending the
    // submission.
    let status = await port.query('camera').catch(() => 'denied' as const);
    if (!isGranted(status)) status = await port.request('camera').catch(() => 'denied' as const);
    if (isGranted(status)) {
      await this.sdk.init({ businessID: config.livenessBusinessId, timeout: 40, isDebug: config.isDev });
      await this.startStep();
      return;
    }
    await this.sdk.stopLiveDetect();
    await this.sdk.destroy();
    // Without the camera the form returns, with the typed name and number still in it.
    this.set({ formStage: true });
    await this.sleep(220);
    // The page may have been left during the pause, and the dialog should not open over another
    // one.
    if (this.isClosed) return;
    const open = await this.dialogs.open('profileConfirm', {
      title: tr('attention'),
      content: tr('auth_live_camera_permission_tips'),
      cancelText: tr('cancel'),
      confirmText: tr('auth_live_go_to_settings'),
    });
    if (open === true) await port.openAppSettings();
  }

  private async startStep(): Promise<void> {
    const reply = await this.sdk.startLiveDetect();
    const actions = readActions(reply?.data?.actions);
    // An empty list leaves the earlier actions and progress as they were.
    if (actions.length > 0) this.set({ actions, progress: 0, currentAction: actions[0] });
  }

  onEvent(e: LivenessEvent): void {
    if (this.isClosed) return;
    // Any event clears the last error; onError then sets its own, so an error stays until the next
    // event.
    this.set({ errorText: '' });
    switch (e.method) {
      case 'onChecking': {
        const step = Math.trunc(Number(e.data.currentStep) || 0);
        // Progress only grows: with actions [0, 4, 1], step 4 gives 1, and an unknown step, at
        // index -1, leaves it at 1.
        this.set({ currentAction: step, progress: Math.max(this.progress, this.actions.indexOf(step)) });
        break;
      }
      case 'onError':
        this.set({ errorText: String(e.data.message ?? '') });
        break;
      case 'onReady':
        this.set({ cameraCover: false });
        break;
      case 'onChecked':
        // Only a real `true` passes, and missing pictures become '', which checkResult treats as a
        // failure.
        void this.checkResult(e.data.isPassed === true, String(e.data.checkImages ?? ''));
        break;
    }
  }

  private async checkResult(isPassed: boolean, images: string): Promise<void> {
    if (this.resultSubmitting || this.formStage) return;
    this.set({ progress: this.actions.length });
    if (isPassed && images !== '') {
      // Must precede the wait below, since the SDK may report the same result again while the
      // first is being sent.
      this.set({ resultSubmitting: true });
      try {
        await this.submit(images);
      } finally {
        this.set({ resultSubmitting: false });
      }
      return;
    }
    // A failed check sends nothing to the back end and opens no result; it is tracked under both
    // names and told in a toast.
    const failed = tr('auth_live_verify_failed');
    trackAuthResult(this.track, '活体认证', false, failed);
    trackAuthResult(this.track, '真人认证', false, failed);
    showToast(failed);
  }

  private async submit(images: string): Promise<void> {
    showLoading({ tag: BUSY_TAG });
    // Tracked before the back end answers: the liveness check has passed, whatever becomes of the
    // identity.
    trackAuthResult(this.track, '活体认证', true);
    const failed = tr('auth_live_verify_failed');
    try {
      const reply = await this.api.realPersonAuth({
        realName: this.realName,
        cardNo: this.cardNo,
        avatar: images,
        source: this.source,
      });
      // Awaited inside the try, so an error in the avatar step also ends as a failed result.
      if (reply.success) await this.avatarStep();
      else {
        trackAuthResult(this.track, '真人认证', false, reply.msg);
        await this.resultStep(reply.msg, false);
      }
    } catch (e) {
      console.warn('[AuthLive] submission failed:', e instanceof Error ? e.message : e);
      trackAuthResult(this.track, '真人认证', false, failed);
      await this.resultStep(failed, false);
    } finally {
      dismissLoading(BUSY_TAG);
    }
  }

  /** The liveness step is done: kept in the stored user so a restart shows it. */
  private async storeStatus(status: number): Promise<void> {
    const store = this.users;
    // Changed on a copy, so the current user stays as it is until saveUser takes the new one.
    const user = store.user.copy();
    user.lpCheckStatus = status;
    await store.saveUser(user);
  }

  private async avatarStep(): Promise<void> {
    // Stored before the avatar is looked at, so this step stays done even when the face comparison
    // fails.
    await this.storeStatus(1);
    const avatar = this.users.user.headPicUrl;
    if (!avatar) {
      const why = tr('upload_avatar_pick_required');
      trackAuthResult(this.track, '头像认证', false, why);
      trackAuthResult(this.track, '真人认证', false, why);
      void navigator.push(ROUTE_UPLOAD_AVATAR, { showFailure: true });
      return;
    }
    const reply = await this.api.livePersonCompare(
      ImageUrlUtil.thumbnailUrl(avatar, ImageSizeKind.albumGrid),
    );
    trackAuthResult(this.track, '头像认证', reply.success, reply.msg);
    trackAuthResult(this.track, '真人认证', reply.success, reply.msg);
    if (reply.success) {
      // Raised to 2 only once the avatar's face matches too.
      await this.storeStatus(2);
      await this.resultStep('', true);
    } else {
      // A mismatch shows no result here; the upload page opens and is told to show the failure.
      void navigator.push(ROUTE_UPLOAD_AVATAR, { showFailure: true });
    }
  }

  private async resultStep(message: string, success: boolean): Promise<void> {
    await this.sdk.stopLiveDetect();
    let title = tr('auth_live_result_success_title');
    let subtitle = '';
    if (!success) {
      // 'A##B##C' gives the title 'A' and the subtitle 'C'.
      const parts = message.split('##');
      if (message.trim() === 'common_alive_detected_fail_tip') {
        title = tr('auth_live_gender_mismatch');
        subtitle = tr('auth_live_only_for_verify');
      } else if (parts.length >= 2) {
        title = parts[0].trim();
        subtitle = parts[parts.length - 1].trim();
      } else {
        title = tr('auth_live_verify_failed');
        subtitle = message.trim() || tr('auth_live_only_for_verify');
      }
    }
    this.set({
      resultShown: true,
      passed: success,
      resultTitle: title,
      resultSubtitle: subtitle,
      progress: 0,
    });
  }

  async onResultPrimary(): Promise<void> {
    if (this.passed) {
      navigator.back();
      return;
    }
    // The name and number stay, so another try needs no new form; the cover returns until the SDK
    // is ready again.
    this.set({
      resultShown: false,
      passed: false,
      resultTitle: '',
      resultSubtitle: '',
      errorText: '',
      progress: 0,
      cameraCover: true,
    });
    // The running check is stopped before a new one starts; init is not repeated.
    await this.sdk.stopLiveDetect();
    await this.startStep();
  }

  async openFeedback(): Promise<void> {
    if (await this.youthModeVerified()) void navigator.push('/mine/feedbackPage');
  }
}
