import initSqlJs from 'sql.js';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectMainTab, oneTapPage } from './login-steps';

/** How long a page may take to have its messaging login accepted, a reconnect after a restart included. */
const RELAY_LOGIN_MS = 30_000;

/**
 * Resolves once the page's messaging socket has been accepted by the relay (its login answered
 * with success). Start waiting before the page opens, so the frame is not missed; fails after
 * `RELAY_LOGIN_MS`.
 */
export function relayLogin(page: Page): Promise<void> {
  return new Promise((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`the relay accepted no messaging login of the page within ${RELAY_LOGIN_MS} ms`)),
      RELAY_LOGIN_MS,
    );
    const accepted = () => {
      clearTimeout(timer);
      done();
    };
    // A page closed with its test no longer waits.
    page.once('close', () => clearTimeout(timer));
    page.on('websocket', (ws) => {
      if (!ws.url().endsWith('/im/relay')) return;
      const sent = new Set<string>();
      ws.on('framesent', ({ payload }) => {
        const frame = parse(payload);
        if (frame?.kind === 'login') sent.add(String(frame.id));
      });
      ws.on('framereceived', ({ payload }) => {
        const frame = parse(payload);
        if (frame?.kind === 'result' && sent.has(String(frame.id)) && frame.code === 200) accepted();
      });
    });
  });
}

/** Signs in again on the one-tap page (its terms confirmed): the main tab, and the relay's accepted login. */
export async function oneTapSignIn(page: Page): Promise<void> {
  const onRelay = relayLogin(page);
  await oneTapPage(page).getByRole('button', { name: 'One-Tap Login' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expectMainTab(page);
  await onRelay;
}

/**
 * Watches the page's messaging sockets: the probe turns true once the relay has accepted a login
 * of `account`, on whichever socket. Start watching before the login, so the frame is not missed.
 */
export function relayLoginOf(page: Page, account: number): () => boolean {
  let accepted = false;
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/im/relay')) return;
    const sent = new Set<string>();
    ws.on('framesent', ({ payload }) => {
      const frame = parse(payload);
      if (frame?.kind === 'login' && frame.accountId === String(account)) sent.add(String(frame.id));
    });
    ws.on('framereceived', ({ payload }) => {
      const frame = parse(payload);
      if (frame?.kind === 'result' && sent.has(String(frame.id)) && frame.code === 200) accepted = true;
    });
  });
  return () => accepted;
}

/** What the message tab shows: each row's name, preview and count, and the tab's badge. */
export async function messageTabState(page: Page): Promise<{ rows: string[][]; badge: string }> {
  const rows = await page.getByTestId('all-chat').getByTestId('session-cell').all();
  const shown = await Promise.all(
    rows.map(async (r: Locator) => [
      await r.getByTestId('session-name').innerText(),
      await r.getByTestId('session-preview').innerText(),
      (await r.getByTestId('session-unread').count())
        ? await r.getByTestId('session-unread').innerText()
        : '',
    ]),
  );
  const badge = page.getByRole('tab', { name: 'Home' }).getByTestId('unread-badge');
  return { rows: shown, badge: (await badge.count()) ? await badge.innerText() : '' };
}

function parse(payload: string | Buffer): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(payload.toString());
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

let seq = 0;

/** A private text as `from` sends it, through the back end's test hook. */
export async function sendAs(
  request: APIRequestContext,
  from: number,
  to: number,
  text: string,
  fromUserName = '阿远',
): Promise<void> {
  seq++;
  const attachment = {
    messageId: `e2e-${Date.now()}-${seq}`,
    msgType: 'P2P',
    sendTime: String(Date.now()),
    fromUserId: from,
    toUserId: to,
    fromUserName,
    contentType: 'text',
    sendContent: { contentType: 'text', text },
  };
  const r = await request.post('/_test/im/send', { data: { fromUserId: from, toUserId: to, attachment } });
  if (!r.ok()) throw new Error(`send failed: ${r.status()} ${await r.text()}`);
}

/** The message rows of the user's database as the browser build persisted it. */
export async function storedMessages(page: Page, userId: number): Promise<StoredRow[]> {
  const bytes = await page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('jeepSqliteStore');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const value = await new Promise<unknown>((ok, fail) => {
      const q = db.transaction('databases').objectStore('databases').get(key);
      q.onsuccess = () => ok(q.result);
      q.onerror = () => fail(q.error);
    });
    db.close();
    return value instanceof Uint8Array ? Array.from(value) : null;
  }, `zq_message_local_${userId}SQLite.db`);
  if (!bytes) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  const result = db.exec('SELECT message_id, from_user_id, send_content_json FROM zq_message ORDER BY rowid');
  db.close();
  return (result[0]?.values ?? []).map(([id, from, content]) => ({
    message_id: String(id),
    from_user_id: Number(from),
    text: String(JSON.parse(String(content)).text ?? ''),
  }));
}

export interface StoredRow {
  message_id: string;
  from_user_id: number;
  text: string;
}
