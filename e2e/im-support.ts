import type { Page } from '@playwright/test';

/**
 * Resolves once the page's messaging socket has been accepted by the relay (its login answered
 * with success). Start waiting before the page opens, so the frame is not missed.
 */
export function relayLogin(page: Page): Promise<void> {
  return new Promise((done) => {
    page.on('websocket', (ws) => {
      if (!ws.url().endsWith('/im/relay')) return;
      const sent = new Set<string>();
      ws.on('framesent', ({ payload }) => {
        const frame = parse(payload);
        if (frame?.kind === 'login') sent.add(String(frame.id));
      });
      ws.on('framereceived', ({ payload }) => {
        const frame = parse(payload);
        if (frame?.kind === 'result' && sent.has(String(frame.id)) && frame.code === 200) done();
      });
    });
  });
}

function parse(payload: string | Buffer): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(payload.toString());
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
