import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogsSlot, navigator, registry } from '../../lib';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { OverlayDialogs, OverlayHost, overlayStore } from '../../ui';
import { appDialogViews } from '../dialogViews';
import { PREF_YOUNG_MODE_ENABLED } from '../routes/RouteGuard';
import { createMainTabDeps } from './binding';
import { MainTabController } from './MainTabController';
import { PREF_YOUNG_MODE_DIALOG_DISMISSED } from './mainTabConstants';
import { YouthModeReminder } from './YouthModeReminder';

let backend: MemoryBackend;

async function openPrefs(values: Record<string, boolean> = {}) {
  backend = new MemoryBackend();
  for (const [k, v] of Object.entries(values)) backend.data.set(k, JSON.stringify(v));
  PreferenceStore.setBackends(backend);
  await PreferenceStore.init();
}

/** Schedules the reminder on a fresh controller and lets the frame pass. */
async function schedule(
  c = new MainTabController({ ...createMainTabDeps(registry), updateCheck: () => undefined }),
) {
  YouthModeReminder.scheduleDialog(c);
  await act(() => vi.advanceTimersByTimeAsync(400));
  return c;
}

const reminder = () => screen.queryByRole('dialog', { name: 'young_mode_title' });

beforeEach(() => {
  vi.useFakeTimers();
  overlayStore.reset();
  registry.fill(DialogsSlot, new OverlayDialogs(appDialogViews));
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => overlayStore.reset());
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('YouthModeReminder', () => {
  it('is offered once per page; "i_got_it" closes it for good', async () => {
    await openPrefs();
    const c = await schedule();
    expect(reminder()).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'i_got_it' })));
    expect(backend.data.get(PREF_YOUNG_MODE_DIALOG_DISMISSED)).toBe('true');
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(reminder()).toBeNull();
    await schedule(c);
    expect(reminder()).toBeNull();
  });

  it('"young_mode_view" marks it answered and opens the explanation', async () => {
    await openPrefs();
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    await schedule();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'young_mode_view' })));
    expect(push).toHaveBeenCalledWith('/young_mode/explain');
    expect(backend.data.get(PREF_YOUNG_MODE_DIALOG_DISMISSED)).toBe('true');
  });

  it('a tap outside closes it without marking it, so a later page offers it again', async () => {
    await openPrefs();
    await schedule();
    await act(async () => fireEvent.click(screen.getByTestId('overlay-barrier')));
    expect(backend.data.has(PREF_YOUNG_MODE_DIALOG_DISMISSED)).toBe(false);
  });

  it.each([PREF_YOUNG_MODE_ENABLED, PREF_YOUNG_MODE_DIALOG_DISMISSED])(
    'is not offered when "%s" is set',
    async (key) => {
      await openPrefs({ [key]: true });
      await schedule();
      expect(reminder()).toBeNull();
    },
  );
});

describe('purpose dialog', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('answers %s as %s and ignores taps outside', async (button, answer) => {
    const result = registry.slot(DialogsSlot).open('permissionPurpose', { text: 'Why we ask' });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByRole('dialog').textContent).toContain('Why we ask');
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(await result).toBe(answer);
  });
});
