import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { tr, usePageController, useRoute, useUpdates } from '../../lib';
import { setSystemBars } from '../../ports/device';
import { assetImage, Pressable } from '../../ui';
import { createMainTabController } from './binding';
import { MainTabController } from './MainTabController';
import { TAB_COUNT, VIEW_PERMISSION_GUIDE } from './mainTabConstants';
import { TAB_LABEL_KEYS } from './MainTabPages';
import styles from './MainTabPage.module.css';
import { PermissionGuideOverlay } from './PermissionGuideOverlay';
import { UnreadBadge } from './UnreadBadge';
import { unreadBadge } from './UnreadBadgeState';

/** The view id of the bar and the tab stack; every plain `update` reaches it. */
const VIEW_TABS = 'mainTabs';

const TAB_ICONS: readonly { normal: string; selected: string }[] = [
  { normal: 'rv_tab_chat', selected: 'rv_tab_chat_s' },
  { normal: 'rv_tab_find', selected: 'rv_tab_find_s' },
  { normal: 'rv_tab_me', selected: 'rv_tab_me_s' },
];

/** In screen pixels, unscaled, so it is set here rather than in the stylesheet. */
const BAR_SHADOW: CSSProperties = { boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.08)' };

const TABS = Array.from({ length: TAB_COUNT }, (_, i) => i);

const MessageTabBadge = observer(function MessageTabBadge() {
  return <UnreadBadge count={unreadBadge.unreadSum} className={styles.badge} />;
});

// An observer, so its label follows a change of language.
const MainTabItem = observer(function MainTabItem({
  index,
  selected,
  onTap,
}: {
  index: number;
  selected: boolean;
  onTap: (i: number) => void;
}) {
  const icon = TAB_ICONS[index];
  return (
    <Pressable
      role="tab"
      className={styles.item}
      aria-selected={selected}
      aria-label={tr(TAB_LABEL_KEYS[index])}
      onTap={() => onTap(index)}
    >
      <span className={styles.iconHolder}>
        <img
          className={styles.icon}
          src={assetImage(selected ? icon.selected : icon.normal)}
          alt=""
          draggable={false}
        />
        {index === 0 ? <MessageTabBadge /> : null}
      </span>
    </Pressable>
  );
});

export const MainTabBottomBar = observer(function MainTabBottomBar({ c }: { c: MainTabController }) {
  useUpdates(c, VIEW_TABS);
  return (
    <nav className={styles.bar} role="tablist" style={BAR_SHADOW}>
      {TABS.map((i) => (
        <MainTabItem key={i} index={i} selected={c.currentTab === i} onTap={(t) => c.switchTab(t)} />
      ))}
    </nav>
  );
});

/**
 * The hidden tabs are built once the first tab is on screen and the page is in place (slid in, or
 * shown after start-up's wait), so that the main tab's first frame carries one page rather than
 * three and their work does not hold up the slide or the showing.
 */
function useTabsBuilt(current: number): (tab: number) => boolean {
  const [all, setAll] = useState(false);
  const shown = useRef(new Set<number>());
  shown.current.add(current);
  const route = useRoute();
  const notInPlace = route?.status === 'entering' || !!route?.held;
  useEffect(() => {
    if (all || notInPlace) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from inside the next frame runs once that frame has been drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAll(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [all, notInPlace]);
  return (tab) => all || shown.current.has(tab);
}

/** All three tab pages stay mounted once built; the hidden ones are invisible, untouchable and have their animations paused. */
const TabStack = observer(function TabStack({ c }: { c: MainTabController }) {
  useUpdates(c, VIEW_TABS);
  const built = useTabsBuilt(c.currentTab);
  return (
    <div className={styles.body}>
      {TABS.map((i) => {
        const Page = c.pageOf(i);
        const active = c.currentTab === i;
        return (
          <div
            key={i}
            role="tabpanel"
            aria-label={tr(TAB_LABEL_KEYS[i])}
            className={active ? styles.tab : `${styles.tab} ${styles.offstage}`}
            aria-hidden={active ? undefined : true}
            inert={active ? undefined : true}
            data-tab={i}
          >
            {built(i) ? <Page active={active} openMineTab={c.openMineTab} /> : null}
          </div>
        );
      })}
    </div>
  );
});

const GuideLayer = observer(function GuideLayer({ c }: { c: MainTabController }) {
  useUpdates(c, VIEW_PERMISSION_GUIDE);
  return (
    <PermissionGuideOverlay
      visible={c.guideVisible}
      step={c.currentGuideStep}
      busy={c.guideStepBusy}
      onAction={() => void c.maybeShowPermissionGuide()}
      onClose={() => void c.showPermissionGuide()}
    />
  );
});

/** The home of a signed-in user: three tabs under a bottom bar, and the first-run permission guide over them. */
export function MainTabPage() {
  const c = usePageController(MainTabController, createMainTabController);
  useEffect(() => {
    void setSystemBars({ darkStatusIcons: true, navigationBarColor: '#ffffff' });
  }, []);
  return (
    <div className={styles.page}>
      <TabStack c={c} />
      <MainTabBottomBar c={c} />
      <GuideLayer c={c} />
    </div>
  );
}
