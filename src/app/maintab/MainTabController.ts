import { action, observable, observableRef, runInAction, when } from 'mobx';
import { Controller, navigator, type Dialogs } from '../../lib';
import {
  isGranted,
  isRefusedForGood,
  type PermissionKind,
  type PermissionStatus,
  type PermissionsPort,
} from '../../ports/permissions';
import { HomePermissionGuideStep } from './enums';
import { PREF_HOME_PERMISSION_GUIDE_DONE } from './mainTabConstants';
import type { UpdateCheckService } from '../stores/UpdateCheckService';
import { PreferenceStore } from '../../ports/prefs';
import { HomePermissionGuide } from './HomePermissionGuide';
import {
  GUIDE_START_DELAY_MS,
  GUIDE_STEP_PERMISSION,
  MINE_TAB,
  REMINDER_AFTER_GUIDE_MS,
  TAB_COUNT,
  VIEW_PERMISSION_GUIDE,
} from './mainTabConstants';
import { YouthModeReminder } from './YouthModeReminder';
import type { MainTabPageComponent, MainTabPageSet } from './MainTabPages';

/**
 * State of the main tab page: the visible tab and the first-run permission
 * guide laid over the tabs. Views redraw through `update` (the bar and the
 * tab stack on every update, the guide only under "permissionGuide").
 */
/** What the main tab needs of the app and of the features; built by its binding. */
export interface MainTabDeps {
  /** The update check, which holds its dialog back while the guide shows; none before start-up. */
  updateCheck(): UpdateCheckService | undefined;
  /** Runs the update check once the page shows. */
  runUpdateCheck(): Promise<void>;
  /** Tells the app the main tab is up. */
  appReady(): void;
  /** Reloads the mine tab when it comes into view. */
  refreshMine(): void;
  dialogs(): Dialogs;
  /** The page of each tab, filled by the features that own them. */
  pages(): MainTabPageSet;
  /** The device's permissions, which the guide checks and whose settings it opens. */
  permissions(): PermissionsPort;
  /** Asks for a permission through the app's queue of purpose dialogs. */
  askPermission(kind: PermissionKind): Promise<PermissionStatus>;
  /** Fetches the user's place, once the location may be read. */
  fetchLocation(): void;
}

export class MainTabController extends Controller {
  @observable accessor currentTab = 0;
  @observable accessor youthReminderConsidered = false;
  @observable accessor guideStarted = false;
  @observable accessor guideSettled = false;
  @observable accessor guideVisible = false;
  @observable accessor guideStepBusy = false;
  @observableRef accessor guideSteps: HomePermissionGuideStep[] = [];
  @observable accessor guideStepIndex = 0;

  /** The hook handed to the tab pages for a tap on the user's own avatar. */
  readonly openMineTab = (): void => this.switchTab(MINE_TAB);

  constructor(private readonly deps: MainTabDeps) {
    super();
  }

  protected override onInit(): void {
    if (this.currentTab === MINE_TAB) this.deps.refreshMine();
  }

  protected override onReady(): void {
    this.deps.appReady();
    void this.startAfterFirstFrame();
  }

  private async startAfterFirstFrame(): Promise<void> {
    if (!(await this.untilShown())) return;
    if (!(await this.sleep(GUIDE_START_DELAY_MS))) return;
    this.deps.runUpdateCheck().catch((e) => console.warn('[MainTab] update check failed:', e));
    await HomePermissionGuide.show(this);
  }

  /** Start-up may draw the page while the splash keeps its time; the pause runs from when it shows. */
  private untilShown(): Promise<boolean> {
    const shown = when(() => !navigator.stack.some((e) => e.held));
    this.disposers.add(() => shown.cancel());
    return shown.then(
      () => !this.isClosed,
      () => false,
    );
  }

  @action switchTab(index: number): void {
    if (!Number.isInteger(index) || index === this.currentTab || index < 0 || index >= TAB_COUNT) return;
    this.currentTab = index;
    this.update();
    if (index === MINE_TAB) this.deps.refreshMine();
  }

  get dialogs(): Dialogs {
    return this.deps.dialogs();
  }

  get permissions(): PermissionsPort {
    return this.deps.permissions();
  }

  /** The page of tab `index`. */
  pageOf(index: number): MainTabPageComponent {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) throw new Error(`No tab ${index}`);
    return this.deps.pages()[index];
  }

  get currentGuideStep(): HomePermissionGuideStep | undefined {
    const i = this.guideStepIndex;
    return i >= 0 && i < this.guideSteps.length ? this.guideSteps[i] : undefined;
  }

  @action nextGuideStep(): void {
    if (this.guideStepIndex + 1 < this.guideSteps.length) {
      this.guideStepIndex++;
      this.update([VIEW_PERMISSION_GUIDE]);
      return;
    }
    void this.showPermissionGuide();
  }

  /** The button of the current step: explain, ask, and on a refusal for good offer the system settings. */
  async maybeShowPermissionGuide(): Promise<void> {
    const step = this.currentGuideStep;
    if (this.guideStepBusy || step === undefined) return;
    runInAction(() => (this.guideStepBusy = true));
    this.update([VIEW_PERMISSION_GUIDE]);
    try {
      const status = await this.deps.askPermission(GUIDE_STEP_PERMISSION[step]);
      if (step === HomePermissionGuideStep.location) this.deps.fetchLocation();
      if (!isGranted(status) && isRefusedForGood(status)) await this.permissions.openAppSettings();
    } catch (e) {
      console.warn('[MainTab] permission step failed:', e);
    }
    runInAction(() => (this.guideStepBusy = false));
    if (this.isClosed) return;
    this.nextGuideStep();
  }

  /**
   * Resolves once the first-run guide has ended or was found not needed, or the page has closed:
   * a question that would come up over the guide waits for it.
   */
  untilGuideSettled(): Promise<void> {
    if (this.guideSettled || this.isClosed) return Promise.resolve();
    const settled = when(() => this.guideSettled);
    this.disposers.add(() => settled.cancel());
    return settled.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Ends the guide: hides it, remembers it for good and then offers the youth-mode reminder. */
  async showPermissionGuide(): Promise<void> {
    if (!this.guideVisible) return;
    runInAction(() => (this.guideSettled = true));
    this.setGuideVisible(false);
    this.update([VIEW_PERMISSION_GUIDE]);
    await PreferenceStore.setBool(PREF_HOME_PERMISSION_GUIDE_DONE, true);
    if (!(await this.sleep(REMINDER_AFTER_GUIDE_MS))) return;
    YouthModeReminder.scheduleDialog(this);
  }

  /** Stores whether the guide shows and tells the update check, which holds its dialog back meanwhile. */
  @action setGuideVisible(flag: boolean): void {
    this.guideVisible = flag;
    const updates = this.deps.updateCheck();
    if (updates) updates.promptHeld = flag;
  }
}
