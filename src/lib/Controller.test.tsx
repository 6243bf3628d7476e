import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { Controller } from './Controller';
import { useUpdates } from './hooks';

class Page extends Controller {
  close(): void {
    this._close();
  }
}

/** Shows how often it was drawn, subscribed to one id (or to every update). */
const Probe = observer(function Probe({ c, id }: { c: Page; id: string | null }) {
  useUpdates(c, id);
  const draws = useRef(0);
  draws.current++;
  return <span data-testid={String(id)}>{draws.current}</span>;
});

const draws = (id: string) => Number(screen.getByTestId(id).textContent);

describe('update ids', () => {
  it('redraw the observers of the named ids, all of them without ids, and nothing once closed', () => {
    const c = new Page();
    render(
      <>
        <Probe c={c} id="tabs" />
        <Probe c={c} id="guide" />
        <Probe c={c} id={null} />
      </>,
    );
    const cases: [step: () => void, tabs: number, guide: number, any: number][] = [
      [() => c.update(['tabs']), 2, 1, 2],
      [() => c.update(['guide', 'guide', 'nobody']), 2, 2, 3],
      [() => c.update(), 3, 3, 4],
      [() => c.update([]), 4, 4, 5],
      [() => c.close(), 4, 4, 5],
      [() => c.update(), 4, 4, 5],
    ];
    for (const [step, tabs, guide, any] of cases) {
      act(step);
      expect([draws('tabs'), draws('guide'), draws('null')]).toEqual([tabs, guide, any]);
    }
  });
});
