/*
 * Follows the network image through loading, failure and arrival by swapping the shared cache's
 * fetcher, so no real request is made. Each test that loads installs its fetcher before rendering,
 * because the component asks the cache in its first effect. Results are read from the DOM through
 * the data attributes the component sets.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { imageCache } from './imageCache';
import { ImageSizeKind, imageHosts } from './ImageUrlUtil';
import { NetworkImage } from './NetworkImage';

const url = `https://b.${imageHosts.storageDomain}/a.jpg`;

/**
 * Hands the promise's settle functions to the test, so it can look at the loading state first and
 * decide later how the load ends.
 */
function deferred() {
  // The `!` is sound because a promise runs its executor synchronously, before the return below.
  let resolve!: (b: Blob | null) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Blob | null>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The cache is module state shared by the tests; a source left over would make the next image
// start as ready and skip its fetch.
afterEach(() => {
  imageCache.setFetcher(null);
  imageCache.clear();
});

describe('NetworkImage', () => {
  it('asks for the thumbnail address and shows the default head while loading', () => {
    const asked: string[] = [];
    imageCache.setFetcher((u) => {
      asked.push(u);
      // Never settles, which holds the component in the loading phase.
      return new Promise(() => {});
    });
    const { container } = render(<NetworkImage url={url} sizeKind={ImageSizeKind.albumGrid} />);
    expect(asked).toEqual([`${url}?imageMogr2/thumbnail/!480x480r`]);
    expect(container.querySelector('[data-default-head]')).not.toBeNull();
  });

  it('without the default placeholder loads in an empty box but fails to the default head', async () => {
    const d = deferred();
    imageCache.setFetcher(() => d.promise);
    const { container } = render(
      <NetworkImage url={url} sizeKind={ImageSizeKind.album} showDefaultPlaceholder={false} />,
    );
    expect(container.querySelector('[data-default-head]')).toBeNull();
    // The async `act` lets the rejection pass through the cache and the state update before the
    // checks.
    await act(async () => d.reject(new Error('404')));
    expect(container.querySelector('[data-phase="failed"]')).not.toBeNull();
    expect(container.querySelector('[data-default-head]')).not.toBeNull();
  });

  // No fetcher is needed: an empty address starts out as failed and never reaches the cache's
  // `load`.
  it('shows the default head at once for an empty address', () => {
    const { container } = render(<NetworkImage url="" sizeKind={ImageSizeKind.iconImage} />);
    expect(container.querySelector('[data-default-head]')).not.toBeNull();
  });

  it('draws the picture once it has arrived', async () => {
    // A null blob means the bytes are unreadable, so the cache answers with the address itself and
    // that becomes the `src`.
    imageCache.setFetcher(async () => null);
    const { container } = render(<NetworkImage url={url} sizeKind={ImageSizeKind.iconImage} />);
    await act(async () => {});
    const img = container.querySelector('img[data-picture]') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(`${url}?imageMogr2/thumbnail/!320x320r`);
  });
});
