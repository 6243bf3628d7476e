import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../lib';
import { TrackUtil } from '../../net';
import { BackToMainTabButton } from './BackToMainTabButton';
import { trackDiscoverTabSwitch } from './discoverTracking';

const Page = () => null;

beforeEach(() => {
  navigator.reset();
  navigator.setRoutes(
    ['/main_tab/mainTabPage', '/tab_page', '/mine/page'].map((name) => ({ name, page: Page })),
  );
});

afterEach(() => {
  navigator.reset();
  vi.restoreAllMocks();
});

const livePaths = () => navigator.stack.filter((e) => e.status !== 'leaving').map((e) => e.path);

describe('BackToMainTabButton', () => {
  it.each([
    [
      'closes the discover page over the main tab',
      ['/main_tab/mainTabPage', '/tab_page'],
      ['/main_tab/mainTabPage'],
    ],
    ['opens the main tab as the whole stack when nothing is below', ['/tab_page'], ['/main_tab/mainTabPage']],
  ])('%s', async (_name, opened, after) => {
    for (const route of opened) void navigator.push(route);
    render(<BackToMainTabButton />);
    fireEvent.click(screen.getByRole('button', { name: 'home_main_tab_home' }));
    await vi.waitFor(() => expect(livePaths()).toEqual(after));
  });
});

describe('trackDiscoverTabSwitch', () => {
  it.each<[string, string[], number, boolean, string | null]>([
    ['the explore tab', ['/main_tab/mainTabPage'], 0, true, '发现_探索页'],
    ['the following tab', ['/main_tab/mainTabPage'], 1, true, '发现_关注页'],
    ['an unknown tab', ['/main_tab/mainTabPage'], 2, true, null],
    ['the find tab hidden behind another tab', ['/main_tab/mainTabPage'], 0, false, null],
    ['another page on top', ['/main_tab/mainTabPage', '/mine/page'], 0, true, null],
  ])('%s', (_name, opened, index, onScreen, pageName) => {
    const track = vi.spyOn(TrackUtil, 'track').mockResolvedValue('ok');
    for (const route of opened) void navigator.push(route);
    trackDiscoverTabSwitch({ currentIndex: index, onScreen });
    if (pageName) expect(track).toHaveBeenCalledWith('page_switch', { page_name: pageName });
    else expect(track).not.toHaveBeenCalled();
  });
});
