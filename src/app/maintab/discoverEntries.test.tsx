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
  it.each<[string, string, number, string | null]>([
    ['the explore tab', '/tab_page', 0, '发现_探索页'],
    ['the following tab', '/tab_page', 1, '发现_关注页'],
    ['an unknown tab', '/tab_page', 2, null],
    ['another page on top', '/mine/page', 0, null],
  ])('%s on %s', (_name, top, index, pageName) => {
    const track = vi.spyOn(TrackUtil, 'track').mockResolvedValue('ok');
    void navigator.push('/tab_page');
    if (top !== '/tab_page') void navigator.push(top);
    trackDiscoverTabSwitch({ currentIndex: index });
    if (pageName) expect(track).toHaveBeenCalledWith('page_switch', { page_name: pageName });
    else expect(track).not.toHaveBeenCalled();
  });
});
