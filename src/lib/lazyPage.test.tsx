/*
 * Checks that a preloaded page draws in its first render and that a failed load does not block a
 * later one, with loaders that resolve or throw at once.
 */
import { render } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';

const Ready = () => <p>ready</p>;

describe('lazyPage', () => {
  it('renders a preloaded page at once, without a suspended first render', async () => {
    const Page = lazyPage(async () => ({ default: Ready }));
    await Page.preload();
    const view = render(
      <Suspense fallback={<p>waiting</p>}>
        <Page />
      </Suspense>,
    );
    expect(view.container.textContent).toBe('ready');
  });

  it('loads again after a failed load', async () => {
    let attempts = 0;
    const Page = lazyPage(async () => {
      // The counter rises as it is compared: call one sees 0 and throws, call two sees 1 and
      // resolves.
      if (attempts++ === 0) throw new Error('offline');
      return { default: Ready };
    });
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    expect(attempts).toBe(2);
  });
});
