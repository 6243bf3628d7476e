import { useRef } from 'react';

/** Taps closer together than this after an accepted tap are dropped. */
export const TAP_GUARD_MS = 800;

export type TapAction = () => unknown;

/**
 * Wraps a button's action so a double tap runs it once: a tap is dropped while
 * the previous action is still running or within 800 ms of the last accepted
 * tap. A failing action clears the busy mark and its failure reaches the caller.
 */
export function guardTap(onTap: TapAction | null | undefined): () => Promise<void> {
  let busy = false;
  let lastAccepted = 0;
  return async () => {
    if (!onTap || busy) return;
    const now = Date.now();
    if (now - lastAccepted < TAP_GUARD_MS) return;
    lastAccepted = now;
    busy = true;
    try {
      await onTap();
    } finally {
      busy = false;
    }
  };
}

/** One guard for the life of the component, always running the latest action it was given. */
export function useGuardedTap(onTap: TapAction | null | undefined, area = 'Button'): () => void {
  const latest = useRef(onTap);
  latest.current = onTap;
  const guarded = useRef<(() => Promise<void>) | null>(null);
  guarded.current ??= guardTap(() => latest.current?.());
  return () => {
    guarded.current!().catch((e: unknown) => console.error(`[${area}] tap action failed:`, e));
  };
}
