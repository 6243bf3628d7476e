// A deleted account, over the API and the relay: nobody can pay, call, message or follow it, it
// is gone from every list and feed, and its ledger rows stay.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { openRelay, startServer, type Harness } from './client';

/**
 * Two seeded accounts: the phone signs a user in, the id is how the others address that user in
 * calls.
 */
const PAYER = { id: 100001, phone: '13800000001' };
const LUNA = { id: 100101, phone: '13800000101' };

let h: Harness;
let dir: string;
/**
 * Handed to openRelay so that the sockets can be terminated after the test, even when an
 * expectation has failed.
 */
const sockets: WebSocket[] = [];
// The order matters: the sockets go first, then the server that holds the database file, and only
// then the directory with that file. splice(0) also empties the array for the next run.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Counts on a read-only connection of its own, past the API, because a deleted user can no longer
 * be asked. The connection is closed even if the query throws.
 */
function ledgerRowsOf(dbFile: string, userId: number): number {
  const db = new Database(dbFile, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE user_id = ?').get(userId) as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('a deleted account', () => {
  it('can no longer be paid, called, messaged or followed, and leaves every list; its ledger stays', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'quorvik-deleted-'));
    const dbFile = path.join(dir, 'deleted.db');
    // The database is a file and not in memory so that ledgerRowsOf can open it beside the running
    // server. Listening is needed for the relay.
    h = await startServer({ dbFile }, { listen: true });
    const payer = await h.signInAs(PAYER.phone);
    const luna = await h.signInAs(LUNA.phone);
    // Before: a paid gift, a follow, a visit, a message.
    expect(
      (
        await payer.call('pj-billing/app/gift/presented', {
          comboId: 'combo-0001',
          relationUserId: LUNA.id,
          giftId: 1,
          giftNum: 1,
        })
      ).envelope.code,
    ).toBe(200);
    expect(
      (await payer.call('pj-user/app/relation/following', { otherUserId: LUNA.id, followingBehavior: 1 }))
        .envelope.code,
    ).toBe(200);
    // Looking at a profile records a visit, so this puts Luna among the payer's visitors. Without
    // it the later check of that list would prove nothing.
    await luna.call('pj-user/app/detail', { otherUserId: PAYER.id });
    // Taken before the deletion, to compare with at the end. It has to be above zero, or
    // "unchanged" would also hold for an account that never had ledger rows.
    const booked = ledgerRowsOf(dbFile, LUNA.id);
    expect(booked).toBeGreaterThan(0);
    expect((await luna.call('pj-user/app/cancelUser')).envelope.code).toBe(200);

    const refused: [string, Record<string, unknown>][] = [
      [
        'pj-billing/app/gift/presented',
        { comboId: 'combo-0002', relationUserId: LUNA.id, giftId: 1, giftNum: 1 },
      ],
      ['pj-chat/app/call/check', { pickerId: LUNA.id }],
      [
        'pj-chat/app/sendMsg',
        { toUserId: LUNA.id, messageId: 'after-1', contentType: 1, sendContent: '{"text":"hi"}' },
      ],
      ['pj-user/app/relation/following', { otherUserId: LUNA.id, followingBehavior: 1 }],
    ];
    // The path is compared along with the code so that a failure names the call that was not
    // refused. All of them share the code 12024, whatever part of the API they belong to.
    for (const [path, body] of refused) {
      expect({ path, code: (await payer.call(path, body)).envelope.code }).toEqual({ path, code: 12024 });
    }
    // Its profile is nobody's any more.
    expect((await payer.call('pj-user/app/detail', { otherUserId: LUNA.id })).envelope.code).toBe(12024);

    // Anything that is not an array counts as an empty list. Ids are turned into numbers because a
    // list may carry them as strings, and "100101" would not match 100101.
    const ids = (list: unknown): number[] =>
      (Array.isArray(list) ? list : []).map((u) => Number((u as { userId: unknown }).userId));
    const recommended = await payer.call<{ list: unknown[] }>('pj-user/app/friend/recommend', {
      pageSize: 50,
    });
    expect(ids(recommended.data!.list)).not.toContain(LUNA.id);
    // Searches for the exact id, which must find nobody at all, not merely somebody else.
    const found = await payer.call<unknown[]>('pj-user/app/searchUsers', { content: String(LUNA.id) });
    expect(ids(found.data)).toEqual([]);
    const following = await payer.call<unknown[]>('pj-user/app/relation/list', {
      queryType: 1,
      pageNum: 1,
      pageSize: 50,
    });
    expect(ids(following.data)).not.toContain(LUNA.id);
    const visitors = await payer.call<{ records: unknown[] }>('pj-user/app/visitor/record/list', {
      pageNum: 1,
      pageSize: 50,
    });
    expect(ids(visitors.data!.records)).not.toContain(LUNA.id);
    const authors = new Set<number>();
    // Walks the feed until its last page, or for ten pages of 20 at most, and collects the
    // authors. At least one author must turn up, so that an empty feed cannot pass for one without
    // Luna.
    for (let page = 1; page <= 10; page++) {
      const feed = await payer.call<{ records: { userId: number }[]; pages: number }>(
        'pj-media/app/user/contents/list/getContent',
        { pageNum: page, pageSize: 20 },
      );
      for (const r of feed.data!.records) authors.add(r.userId);
      if (page >= feed.data!.pages) break;
    }
    expect(authors.size).toBeGreaterThan(0);
    expect(authors).not.toContain(LUNA.id);

    // On the relay: no message, no call invitation, no status subscription.
    const { request: ask } = await openRelay(h, payer, sockets);
    // The attachment is sent as a JSON string within the relay request, not as a nested object.
    const attachment = JSON.stringify({
      messageId: 'after-2',
      msgType: 'P2P',
      contentType: 'text',
      sendContent: { text: 'hi' },
    });
    // The conversation id joins sender, type and receiver, here "100001|1|100101". The relay
    // answers 404 where the API answers 12024.
    expect(
      await ask({
        kind: 'send',
        conversationId: `${PAYER.id}|1|${LUNA.id}`,
        messageClientId: 'c1',
        attachment,
      }),
    ).toMatchObject({ code: 404 });
    expect(
      await ask({
        kind: 'signal',
        op: 'call',
        params: { calleeAccountId: String(LUNA.id), requestId: '9000' },
      }),
    ).toMatchObject({ code: 404 });
    // Checked by its data and not by a code: the reply must list Luna's id, as a string.
    expect(await ask({ kind: 'subscribeStatus', accountIds: [String(LUNA.id)] })).toMatchObject({
      data: [String(LUNA.id)],
    });

    // What was earned stays on the books.
    expect(ledgerRowsOf(dbFile, LUNA.id)).toBe(booked);
  });
});
