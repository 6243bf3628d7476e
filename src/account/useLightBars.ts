import { useEffect } from 'react';
import { navigator, useRoute } from '../lib';
import { setSystemBars } from '../ports/device';
import { LIGHT_PAGE_BARS } from '../ui';

/** Pages without an app bar: transparent bars with dark icons whenever the page is on top. */
export function useLightBars(): void {
  const route = useRoute();
  const onTop = !route || navigator.top?.key === route.key;
  useEffect(() => {
    if (onTop) void setSystemBars(LIGHT_PAGE_BARS);
  }, [onTop]);
}
