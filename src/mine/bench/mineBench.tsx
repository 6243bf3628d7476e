// Benchmark page: the mine tab drawn with all its loads answered, and a language switch with the
// tab and its settings panel open, each beside a plain tree of the same texts.
import { runInAction } from 'mobx';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { SettingsStore } from '../../app';
import { AppTranslations } from '../../i18n';
import {
  applyRootScale,
  DialogsSlot,
  EN_US,
  registry,
  setTranslationLocale,
  setTranslations,
  tr,
  ZH_CN,
} from '../../lib';
import { createMineControllerDeps } from '../binding';
import { MineController } from '../MineController';
import { MineTabView } from '../MineTabView';
import { createWalletSheets, UserInfo, WalletProperty, WalletSheetsSlot } from '../../domain';

applyRootScale();
setTranslations(AppTranslations.tablesByLocale());
setTranslationLocale(EN_US);

/** The controller with every load already answered. */
class Answered extends MineController {
  /**
   * Both states change in one action, so observers see the profile and the wallet arrive together.
   * The diamond count matters: benchMineTab waits for it on screen as "1,234,567".
   */
  override async refreshAll(): Promise<void> {
    runInAction(() => {
      this.profile.state = {
        ...this.profile.state,
        selfDetail: UserInfo.fromJson({ userId: 100001, nickName: 'Xiaohe', sex: 1, age: 31 }),
        myPostsLoaded: true,
      };
      this.wallet.state = {
        ...this.wallet.state,
        walletProperty: WalletProperty.fromJson({ diamond: 1234567, withdrawalUSDAmount: 890 }),
      };
    });
  }
}

const root = document.getElementById('root')!;
let mounted: Root | null = null;

/**
 * Tests at once, then again on every frame until the condition holds. There is no time limit, so
 * pass a condition the page will reach.
 */
function waitFor(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const tick = () => (test() ? resolve() : requestAnimationFrame(tick));
    tick();
  });
}

/**
 * The frame callback runs before the browser paints; the timer queued from it lets that frame's
 * work finish before the time is taken.
 */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function reset(): void {
  // The old tree goes before the registry is emptied, so no mounted view is left looking things up
  // in it.
  mounted?.unmount();
  mounted = null;
  registry.reset();
  // The tab's controller is handed the dialogs when it is made; none is opened here.
  const dialogs = { open: async () => undefined, canShow: () => false };
  registry.fill(DialogsSlot, dialogs);
  // Both slots must be filled before a controller is made, since createMineControllerDeps reads
  // them at once.
  registry.fill(WalletSheetsSlot, createWalletSheets({ dialogs, user: () => null }));
  // The switch benchmarks leave the page in Chinese, so each run goes back to English.
  setTranslationLocale(EN_US);
}

window.benchMineTab = async () => {
  reset();
  // Timing starts after the reset, which leaves out the teardown of the previous run but counts
  // building the controller.
  const t0 = performance.now();
  registry.put(MineController, new Answered(createMineControllerDeps(registry)));
  mounted = createRoot(root);
  mounted.render(<MineTabView />);
  await waitFor(
    () => !!document.querySelector('[data-testid="mine-wallets"]')?.textContent?.includes('1,234,567'),
  );
  await painted();
  return performance.now() - t0;
};

const KEYS = [
  'settings',
  'mine_log_out',
  'mine_member_title',
  'mine_wallet_details',
  'mine_invite_title',
] as const;

/**
 * The baseline tree: rows cycle through the five keys, so 60 rows show each text 12 times. It
 * looks its texts up while rendering and subscribes to nothing.
 */
function Bare({ rows }: { rows: number }) {
  return (
    <div>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className="bare">
          {tr(KEYS[i % KEYS.length])} 1,234,567
        </div>
      ))}
    </div>
  );
}

window.benchBareTab = async () => {
  reset();
  const t0 = performance.now();
  mounted = createRoot(root);
  mounted.render(<Bare rows={60} />);
  await waitFor(() => document.querySelectorAll('.bare').length === 60);
  await painted();
  return performance.now() - t0;
};

/** The tab with its settings open, then a switch to Chinese until both show it. */
window.benchLanguageSwitch = async () => {
  reset();
  const settings = registry.put(SettingsStore, new SettingsStore());
  const c = registry.put(MineController, new Answered(createMineControllerDeps(registry)));
  mounted = createRoot(root);
  mounted.render(<MineTabView />);
  // Opened and painted before the timer starts, so the result covers the switch alone.
  c.settings.openSettingsPanel();
  await waitFor(() => !!document.querySelector('[data-testid="settings-list"]'));
  await painted();
  const t0 = performance.now();
  settings.setLocale(ZH_CN);
  // Read after the switch, to be the text the settings list must come to show; the tab beneath has
  // to show its own new text too.
  const zh = tr('mine_log_out');
  await waitFor(
    () =>
      !!document.querySelector('[data-testid="settings-list"]')?.textContent?.includes(zh) &&
      !!document.querySelector('[data-testid="mine-tab"]')?.textContent?.includes(tr('settings')),
  );
  await painted();
  return performance.now() - t0;
};

/**
 * Holds the state setter of the mounted BareSwitch, so that code outside React can make it render
 * again.
 */
let setBareRows: ((n: number) => void) | null = null;
function BareSwitch() {
  const [n, setN] = useState(0);
  setBareRows = setN;
  return <Bare rows={120 + n} />;
}

window.benchBareSwitch = async () => {
  reset();
  mounted = createRoot(root);
  mounted.render(<BareSwitch />);
  await waitFor(() => document.querySelectorAll('.bare').length === 120);
  await painted();
  const t0 = performance.now();
  setTranslationLocale(ZH_CN);
  // Going from 0 to 1 is a real state change, so React renders again, now with 121 rows. flushSync
  // finishes that render before the wait for the paint begins.
  flushSync(() => setBareRows?.(1));
  await painted();
  return performance.now() - t0;
};

declare global {
  interface Window {
    benchMineTab: () => Promise<number>;
    benchBareTab: () => Promise<number>;
    benchLanguageSwitch: () => Promise<number>;
    benchBareSwitch: () => Promise<number>;
  }
}
