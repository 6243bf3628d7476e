/*
 * Checks which controller instance `useController` hands to pages as they are stacked and
 * replaced. Two routes ask for the same controller type and record what they get on every render,
 * so comparing the first and last records tells sharing from a fresh instance. Registry and
 * navigator are the app-wide ones, hence the resets around each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './Controller';
import { useController } from './hooks';
import { navigator, TRANSITION_MS } from './navigator';
import { NavigatorView } from './NavigatorView';
import { registry } from './registry';

let made = 0;

class ListController extends Controller {
  /**
   * Numbers the instances in order of creation, so the page text shows which one was drawn.
   */
  readonly serial = ++made;
}

const seen: ListController[] = [];

function ListPage() {
  const c = useController(ListController, () => new ListController());
  seen.push(c);
  return <p>list {c.serial}</p>;
}

function OtherPage() {
  const c = useController(ListController, () => new ListController());
  seen.push(c);
  return <p>other {c.serial}</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
  navigator.reset();
  navigator.setRoutes([
    { name: '/list', page: ListPage },
    { name: '/other', page: OtherPage },
  ]);
  made = 0;
  seen.length = 0;
});
afterEach(() => {
  navigator.reset();
  vi.useRealTimers();
});

describe('useController', () => {
  it("shares a page's controller with a page pushed over it, never with one opened in place of it", async () => {
    const view = render(<NavigatorView />);
    const frames = (ms = TRANSITION_MS * 2) => act(() => vi.advanceTimersByTimeAsync(ms));
    act(() => void navigator.push('/list'));
    await frames();
    act(() => void navigator.push('/other'));
    await frames();
    // The lower page is still on the stack, so the lookup finds its controller and `create` is not
    // called.
    expect(seen.at(-1)).toBe(seen[0]);

    // The same route opened afresh over the stack (a sign-in over the app): its own controller,
    // which outlives the leaving page's.
    act(() => void navigator.clearAndOpen('/list'));
    await frames();
    const fresh = seen.at(-1)!;
    expect(fresh).not.toBe(seen[0]);
    expect(seen[0].isClosed).toBe(true);
    expect(fresh.isClosed).toBe(false);
    // Deleting the old page's controller must not take the new registration of the same type with
    // it.
    expect(registry.tryFind(ListController)).toBe(fresh);
    expect(view.container.textContent).toBe(`list ${fresh.serial}`);
  });
});
