/*
 * Checks a list whose index 0 is the newest row and which grows upwards from the bottom. The pure
 * count rule is tested first, then the rendered rows as items join at either end, and last the
 * controller's translation between offsets and the negative scroll positions of a reversed flow.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BottomUpListView, nextDrawnCount } from './BottomUpListView';
import { ExtentListController } from './ExtentListController';

const keys = (list: string[]) => (i: number) => list[i];

// The count runs from the newest row, so rows added there must raise it or the oldest drawn ones
// would drop out. In the first case `m3` has moved from index 0 to 2, hence 3 + 2 = 5. If the old
// key is gone or there was none, the count stays, even when it exceeds the list: 16 for one row.
describe('nextDrawnCount', () => {
  it.each<[string, number, string | null, string[], number]>([
    ['two new rows at the newest end are drawn besides the rest', 3, 'm3', ['m5', 'm4', 'm3', 'm2', 'm1'], 5],
    ['older rows put at the far end leave the drawn count', 2, 'm3', ['m3', 'm2', 'm1', 'm0'], 2],
    ['the newest row deleted: its place is unknown, the count stays', 3, 'm3', ['m2', 'm1', 'm0'], 3],
    ['an empty list before', 16, null, ['a'], 16],
  ])('%s', (_name, drawn, prevKey0, list, expected) => {
    expect(nextDrawnCount(drawn, prevKey0, list.length, keys(list))).toBe(expected);
  });
});

/**
 * Newest first: `ids(3)` is m2, m1, m0, and `ids(2, 10)` is m11, m10. A negative `from` makes rows
 * older than m0: `ids(3, -3)` is m-1, m-2, m-3.
 */
function ids(n: number, from = 0): string[] {
  return Array.from({ length: n }, (_, i) => `m${from + n - 1 - i}`);
}

function view(list: string[]) {
  return (
    <BottomUpListView
      itemCount={list.length}
      keyOf={(i) => list[i]}
      itemBuilder={(i) => <p data-testid="row">{list[i]}</p>}
      firstRows={4}
    />
  );
}

/**
 * Reads the rows in document order, which is oldest to newest, the reverse of the index order.
 */
const drawnRows = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-testid="row"]')].map((e) => e.textContent);

describe('BottomUpListView', () => {
  it('draws the newest rows first, in reading order at the bottom, and keeps the oldest drawn one as rows come', () => {
    let list = ids(10);
    const r = render(view(list));
    // Oldest drawn first, newest last: their box stands at the bottom of the reversed flow.
    expect(drawnRows(r.container)).toEqual(['m6', 'm7', 'm8', 'm9']);
    expect(getComputedStyle(r.container.querySelector('[data-list-scroller]')!).flexDirection).toBe(
      'column-reverse',
    );
    // Two rows join at the newest end, so the drawn count goes from 4 to 6 and m6 stays the oldest
    // one drawn.
    list = [...ids(2, 10), ...list];
    act(() => r.rerender(view(list)));
    expect(drawnRows(r.container)).toEqual(['m6', 'm7', 'm8', 'm9', 'm10', 'm11']);
    // A page of older rows leaves what is drawn alone until the user nears it.
    list = [...list, ...ids(3, -3)];
    act(() => r.rerender(view(list)));
    expect(drawnRows(r.container)).toHaveLength(6);
  });

  it('draws the rows there are when there are fewer than a screen', () => {
    const r = render(view(ids(2)));
    expect(drawnRows(r.container)).toEqual(['m0', 'm1']);
  });
});

describe('ExtentListController on a reversed flow', () => {
  it('counts offsets up from the bottom, where the scroller stands at 0 and scrolls into negative tops', () => {
    const el = document.createElement('div');
    // The test DOM does no layout, so the sizes are fixed by hand; the scroll range is 1000 - 400
    // = 600.
    Object.defineProperties(el, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 400 },
    });
    let top = -250;
    // A plain variable stands behind `scrollTop`, so negative values are stored as written and can
    // be checked directly.
    Object.defineProperty(el, 'scrollTop', {
      get: () => top,
      set: (v: number) => {
        top = v;
      },
    });
    const c = new ExtentListController();
    c.attach(el, null, true, true);
    // A top of -250 reads as offset 250, measured up from the bottom.
    expect([c.offset, c.maxScrollExtent]).toEqual([250, 600]);
    c.jumpTo(900);
    // 900 is beyond the range and is clamped to 600 before the sign is turned.
    expect(top).toBe(-600);
    c.jumpToStart();
    // `toBe` compares with `Object.is`, which tells -0 from 0; negating offset 0 yields -0.
    expect(top).toBe(-0);
    c.dispose();
  });
});
