import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Whether a text shown with a line clamp needs more lines than it shows, measured on the laid
 * out text (and again when its width changes). Measured only while clamped; an expanded text
 * keeps the answer it had, so its toggle stays.
 */
export function useClampOverflow(
  ref: RefObject<HTMLElement | null>,
  clamped: boolean,
  text: string,
): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !clamped) return;
    const measure = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes once the text is laid out anyway: measuring here would
    // lay out a card just built (while the pager moves) a second time, inside its build.
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [ref, clamped, text]);
  return overflows;
}
