// Probes of what one user can put into, or read out of, another user's screen.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, uploadPicture, type Harness, type TestClient } from './client';

let h: Harness;
beforeEach(async () => {
  h = await startServer({}, { listen: true });
});
afterEach(() => h.close());

/**
 * Returns the envelope, so a case can look at the code of a refusal, while `detail` below returns
 * the data a reader gets.
 */
const edit = async (client: TestClient, profiles: Record<string, unknown>) =>
  (await client.call('pj-user/app/editProfile', { profiles })).envelope;

const detail = async (client: TestClient, otherUserId: number) =>
  (await client.call<Record<string, unknown>>('pj-user/app/detail', { otherUserId, includeImages: true }))
    .data!;

describe('display texts', () => {
  // Only the hidden characters go and their visible neighbours stay: the escape before `[31m` is
  // dropped and the text `[31m` remains, and both spaces around a lone joiner are kept. Of 800
  // accents stacked on one letter four survive.
  it.each([
    ['a right-to-left override', '\u202Egnp.exe', 'gnp.exe'],
    ['isolates and embeddings', '\u2066Mia\u2069\u202A!', 'Mia!'],
    ['control characters', 'Lu\u0000na\u0007\u001b[31m', 'Luna[31m'],
    ['a line break', 'Kai\nKai', 'KaiKai'],
    ['a zero-width space', 'Mi\u200Ba', 'Mia'],
    ['joiners that join nothing', '\u200DLu \u200C na\u200D', 'Lu  na'],
    ['the marks of one letter beyond four', 'Z' + '\u0301'.repeat(800) + 'oe', 'Z\u0301\u0301\u0301\u0301oe'],
  ])('strip %s from a nickname', async (_name, sent, kept) => {
    const me = await h.signInAs('13912340001');
    expect((await edit(me, { nickname: sent })).code).toBe(200);
    // Read back by a second user, since the rule is about what ends up on someone else's screen.
    expect((await detail(await h.signInAs('13912340002'), me.userId)).nickName).toBe(kept);
  });

  it('refuse a nickname of nothing but hidden characters, and keep line breaks of an introduction', async () => {
    const me = await h.signInAs('13912340001');
    // The name is cleaned before it is checked for being empty: all three characters are removed,
    // nothing is left, and the edit is refused.
    expect((await edit(me, { nickname: '\u202E\u0000\u2066' })).code).toBe(12020);
    expect((await edit(me, { nickname: '\u200B\u200D\uFEFF' })).code).toBe(12020);
    // An introduction may have several lines, so `\n` stays here, while the table above drops it
    // from a nickname. The other hidden characters go from both.
    expect((await edit(me, { introduction: 'line one\n\u202Eline\u0007 two' })).code).toBe(200);
    expect((await detail(me, me.userId)).introduction).toBe('line one\nline two');
  });
});

describe('text limits count what the reader sees', () => {
  const family = '👨‍👩‍👧'; // five code points, eight UTF-16 units, one character on screen
  // The limits are 300 characters for an introduction and 24 for a nickname, as seen on screen.
  // Twenty-four families are 24 × 8 = 192 UTF-16 units and still pass, while one more plain letter
  // is refused.
  it.each([
    ['200 emoji in an introduction', { introduction: '😀'.repeat(200) }, 200],
    ['300 family emoji in an introduction', { introduction: family.repeat(300) }, 200],
    ['301 characters in an introduction', { introduction: 'a'.repeat(300) + '😀' }, 12020],
    ['24 family emoji as a nickname', { nickname: family.repeat(24) }, 200],
    ['24 couples with two skin tones as a nickname', { nickname: '👩🏻‍❤️‍💋‍👨🏼'.repeat(24) }, 200],
    ['25 characters as a nickname', { nickname: family.repeat(24) + 'a' }, 12020],
  ])('%s', async (_name, profiles, code) => {
    const me = await h.signInAs('13912340001');
    expect((await edit(me, profiles)).code).toBe(code);
  });
});

describe('photo review status', () => {
  it('is the back end’s to give: a new photo gets its status, a known one keeps its own', async () => {
    // The database has to be a file, because this case opens it a second time to change a row
    // behind the server's back.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvik-review-'));
    // `h` is replaced below and the closing hook sees only the new server, so the first one must
    // be closed here.
    await h.close();
    h = await startServer({ dbFile: path.join(dir, 'db.sqlite') }, { listen: true });
    try {
      const me = await h.signInAs('13912340001');
      // The empty first entry shifts the uploads, so photo 1 sits at index 1 and the numbers match
      // the file names.
      const urls = [''];
      for (const n of [1, 2, 3, 4]) urls.push(await uploadPicture(h, me, `p${n}`));
      const photo = (n: number, status: number) => ({ url: urls[n], status });
      // The app claims 2 and 0 for two new photos; both are stored with 1, whatever was sent.
      expect((await edit(me, { images: [photo(1, 2), photo(2, 0)] })).code).toBe(200);
      expect((await detail(me, me.userId)).images).toEqual([photo(1, 1), photo(2, 1)]);
      // A review of the back end holds the first photo back; the app cannot lift it.
      const db = new Database(path.join(dir, 'db.sqlite'));
      // Stands in for a decision made by the back end: photo 1 alone in the album, with status 0.
      db.prepare('UPDATE users SET images = ? WHERE id = ?').run(JSON.stringify([photo(1, 0)]), me.userId);
      db.close();
      // Photo 1 is known and keeps its 0 although 1 was sent. Photo 3 is new and gets 1 although 5
      // was sent.
      expect((await edit(me, { images: [photo(1, 1), photo(3, 5)] })).code).toBe(200);
      expect((await detail(me, me.userId)).images).toEqual([photo(1, 0), photo(3, 1)]);
      // The value of the status is ignored but its type is not: a text in its place refuses the
      // edit.
      expect((await edit(me, { images: [{ url: photo(4, 0).url, status: 'approved' }] })).code).toBe(12020);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('invites', () => {
  it('refuse a binding that would close a circle', async () => {
    const [a, b, c] = [
      await h.signInAs('13912340001'),
      await h.signInAs('13912340002'),
      await h.signInAs('13912340003'),
    ];
    // The first argument is the one being invited, the second the one whose id serves as the code.
    const bind = async (who: TestClient, inviter: TestClient) =>
      (await who.call('pj-user/app/invite/bind', { inviteCode: String(inviter.userId) })).envelope;
    expect((await bind(b, a)).code).toBe(200);
    expect((await bind(c, b)).code).toBe(200);
    // a invited b and b invited c, so c as inviter of a would give the loop a, c, b, a. The two
    // are not directly linked, so the check has to follow the chain and not just look at the next
    // inviter.
    expect(await bind(a, c)).toMatchObject({
      code: 12028,
      msg: 'This invite code would make an invite circle',
    });
    const d = await h.signInAs('13912340004');
    // Joining at the end of the same chain closes no loop, so its length alone is no reason to
    // refuse.
    expect((await bind(d, c)).code).toBe(200);
  });
});

describe('other users’ records', () => {
  it('show the age but not the exact birthday, which only its owner reads', async () => {
    const me = await h.signInAs('13912340001');
    expect((await edit(me, { birthday: 19950512 })).code).toBe(200);
    const other = await detail(await h.signInAs('13912340002'), me.userId);
    expect(other).not.toHaveProperty('birthday');
    // The server's day is in January 2026, as the 18-year limit in the profile tests implies. 2026
    // - 1995 is 31, less one because the birthday in May is still to come.
    expect(other.age).toBe(30);
    expect((await detail(me, me.userId)).birthday).toBe(19950512);
    // Walking the ids gives nobody a birthday.
    const walker = await h.signInAs('13912340003');
    // Seeded ids, asked for by a user who has no tie to them.
    for (const id of [100001, 100002, 100101])
      expect(await detail(walker, id)).not.toHaveProperty('birthday');
  });
});
