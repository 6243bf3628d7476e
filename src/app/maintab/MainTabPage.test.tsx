/*
 * Renders the main tab page and the message entry button and checks what a user would see and tap.
 * The tab pages are stubs filled into their slot, and permissions and preferences live in memory,
 * so the real controller, bar and guide overlay run without a device. Slots have to be filled
 * before render. All permissions start as granted, which keeps the guide away unless a test
 * refills them. Labels are matched by their translation keys, the text that shows up here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogsSlot, navigator, registry } from '../../lib';
import { PermissionsSlot, MemoryPermissions } from '../../ports/permissions';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { OverlayDialogs } from '../../ui';
import { appDialogViews } from '../dialogViews';
import { PREF_HOME_PERMISSION_GUIDE_DONE } from './mainTabConstants';
import { AppReadySlot } from '../slots';
import { MainTabController } from './MainTabController';
import { MainTabPage } from './MainTabPage';
import {
  MainTabPagesSlot,
  TAB_LABEL_KEYS,
  type MainTabPageComponent,
  type MainTabPageProps,
} from './MainTabPages';
import { MessageEntryButton } from './MessageEntryButton';
import { createPermissionPurposeDeps, PermissionPurposeSlot } from './binding';
import { PermissionPurposeService } from './PermissionPurpose';
import { unreadBadge, UnreadBadgeState } from './UnreadBadgeState';

/** A plain page for a tab, naming it. */
const stub = (index: number) =>
  function StubTab() {
    return <div data-testid={`tab-placeholder-${index}`}>{TAB_LABEL_KEYS[index]}</div>;
  };
/**
 * Only the middle tab can be swapped; the outer two stay plain stubs.
 */
const fillTabs = (find: MainTabPageComponent = stub(1)) =>
  registry.fill(MainTabPagesSlot, [stub(0), find, stub(2)]);

/**
 * The count lives in the component's own state, so it would fall back to 0 if switching tabs
 * unmounted the page.
 */
function CounterTab({ active }: MainTabPageProps) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)} data-active={active}>
      count {n}
    </button>
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Looked up by attribute, because role queries skip panels hidden by aria-hidden and the tests
 * need those too.
 */
const panel = (index: number) =>
  document.querySelector<HTMLElement>(`[role="tabpanel"][data-tab="${index}"]`)!;

let appReady: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  PreferenceStore.setBackends(new MemoryBackend());
  await PreferenceStore.init();
  registry.fill(
    PermissionsSlot,
    new MemoryPermissions({ notification: 'granted', microphone: 'granted', locationWhenInUse: 'granted' }),
  );
  appReady = vi.fn<() => void>();
  registry.fill(AppReadySlot, appReady);

  registry.fill(DialogsSlot, new OverlayDialogs(appDialogViews));
  fillTabs();
});

afterEach(() => {
  // The badge state is a shared module object that the registry's reset doesn't touch, so it is
  // cleared by hand.
  unreadBadge.setUnread(0, '');
  registry.reset();
  navigator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('MainTabPage', () => {
  it('keeps every tab page mounted with its state while switching', () => {
    fillTabs(CounterTab);
    render(<MainTabPage />);
    expect(tab('home_main_tab_home').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tab-placeholder-0').textContent).toBe('home_main_tab_home');

    fireEvent.click(tab('home_main_tab_find'));
    const counter = within(panel(1)).getByRole('button');
    fireEvent.click(counter);
    fireEvent.click(counter);
    expect(counter.textContent).toBe('count 2');

    fireEvent.click(tab('home_main_tab_mine'));
    expect(panel(1).getAttribute('aria-hidden')).toBe('true');
    // The hidden page is still in the document and is told that it's inactive, so it can pause
    // work without losing state.
    expect(counter.getAttribute('data-active')).toBe('false');
    fireEvent.click(tab('home_main_tab_find'));
    expect(within(panel(1)).getByRole('button').textContent).toBe('count 2');
    expect(registry.find(MainTabController).currentTab).toBe(1);
  });

  it('shows the selected icon only on the current tab', () => {
    render(<MainTabPage />);
    fireEvent.click(tab('home_main_tab_mine'));
    const icons = screen.getAllByRole('tab').map((t) => t.querySelector('img')!.getAttribute('src'));
    // Only the mine tab, just tapped, carries the _s image; the other two keep their plain ones.
    expect(icons).toEqual([
      expect.stringMatching(/rv_tab_chat\.png$/),
      expect.stringMatching(/rv_tab_find\.png$/),
      expect.stringMatching(/rv_tab_me_s\.png$/),
    ]);
  });

  // The badge is absent at 0, shows the exact number up to 99 and is capped at 99+ from 100 on.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('with %i unread the message tab shows %s', (count, text) => {
    render(<MainTabPage />);
    act(() => void unreadBadge.setUnread(count, ''));
    const badge = within(tab('home_main_tab_home')).queryByTestId('unread-badge');
    expect(badge?.textContent ?? null).toBe(text);
  });

  it('lays the guide over the tabs after the first frame and walks through its steps', async () => {
    // Faked before render, so that the guide's start delay is set on the clock the test advances.
    vi.useFakeTimers();
    registry.fill(
      PermissionsSlot,
      new MemoryPermissions({ notification: 'denied', microphone: 'denied', locationWhenInUse: 'granted' }),
    );
    registry.fill(
      PermissionPurposeSlot,
      new PermissionPurposeService({
        ...createPermissionPurposeDeps(registry),
        // Declining the purpose dialog still finishes the step, which is enough to walk on to the
        // next card.
        asker: async () => false,
        canAsk: () => true,
      }),
    );
    render(<MainTabPage />);
    const overlay = screen.getByTestId('permission-guide');
    // The overlay is in the document from the start; until the guide shows, inert keeps it from
    // taking focus or taps.
    expect(overlay.hasAttribute('data-visible')).toBe(false);
    expect(overlay.hasAttribute('inert')).toBe(true);

    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(overlay.hasAttribute('data-visible')).toBe(true);
    // Found afresh on each call, since the current step changes and the overlay may hold more than
    // one card; the one not under aria-hidden is current.
    const card = () =>
      within(overlay)
        .getAllByRole('dialog')
        .find((d) => !d.closest('[aria-hidden]'))!;
    expect(card().getAttribute('data-step')).toBe('notification');
    expect(card().textContent).toContain('permission_guide_notification_title');

    await act(async () =>
      fireEvent.click(within(card()).getByRole('button', { name: 'permission_guide_action' })),
    );
    expect(card().getAttribute('data-step')).toBe('microphone');

    // Closing ends the whole guide, not just this step: the flag is stored although the microphone
    // is still denied.
    await act(async () => fireEvent.click(within(card()).getByRole('button', { name: 'close' })));
    expect(overlay.hasAttribute('data-visible')).toBe(false);
    expect(PreferenceStore.readBool(PREF_HOME_PERMISSION_GUIDE_DONE)).toBe(true);
    // Long enough for the pause between the guide's end and the youth reminder.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(registry.find(MainTabController).youthReminderConsidered).toBe(true);
  });

  it('tells the app it is ready once it is up', async () => {
    vi.useFakeTimers();
    render(<MainTabPage />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(appReady).toHaveBeenCalledTimes(1);
  });
});

describe('MessageEntryButton', () => {
  // The avatar needs both unread messages and an address: 0 unread with an address and 3 unread
  // without one both show the icon.
  it.each([
    [0, 'http://x/a.png', 'icon', null],
    [3, '', 'icon', '3'],
    [150, 'http://x/a.png', 'avatar', '99+'],
  ])('with %i unread and avatar "%s" shows the %s', (sum, avatar, content, badge) => {
    // A failing fetch keeps the avatar from going to the network; the button has to choose its
    // content without a loaded image.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
    // A state of its own, so the counts here leave the shared badge alone.
    const state = new UnreadBadgeState();
    state.setUnread(sum, avatar);
    render(<MessageEntryButton state={state} />);
    const button = screen.getByRole('button', { name: 'home_main_tab_message' });
    expect(button.querySelector('[data-content]')!.getAttribute('data-content')).toBe(content);
    expect(within(button).queryByTestId('unread-badge')?.textContent ?? null).toBe(badge);
  });

  it('opens the session page unless it is already on screen', () => {
    // Replaced so that the tap is recorded without opening a real page.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    render(<MessageEntryButton />);
    fireEvent.click(screen.getByRole('button', { name: 'home_main_tab_message' }));
    expect(push).toHaveBeenCalledWith('/message/sessionPage');
  });
});
