/*
 * Stores who watches whom and which custom statuses are published, each row with an expiry that
 * reads compare with the clock, so a lapsed row counts for nothing even while it is still stored.
 * Calls from a connection have their frame checked, then write rows under that connection's
 * account and return the reply data. Publishing a status and going offline both end in
 * notifyWatchers, which looks up the current watchers and sends to them through the hub. Nothing
 * is cached here: the state is in the database and the hub.
 */
import { getLiveUser } from '../../auth/users';
import {
  BackEndRefusal,
  ConnectionLimits,
  type Frame,
  MAX_CUSTOM_STATUS,
  MAX_SUBSCRIBE_ACCOUNTS,
  MIN_CUSTOM_STATUS,
  RelayCodes,
  RelayError,
  StatusCodes,
} from '../wire';
import { type Budgets, TOO_MANY_FRAMES } from './budget';
import type { Connection } from './connection';
import { DIGITS, flag, wholeNumber } from './frames';
import type { Hub } from './hub';

/** Accounts a subscription call names per frame of the budget it costs beyond its own. */
const ACCOUNTS_PER_FRAME = 20;

/**
 * Who watches whose online status, and the custom statuses accounts publish: a watcher is told
 * each change of the accounts it subscribed to while its subscription lasts.
 */
export class StatusWatch {
  constructor(
    private readonly hub: Hub,
    private readonly budgets: Budgets,
  ) {}

  /** Online with its custom status when one is set, else online or offline. */
  statusOf(accountId: number): number {
    // Presence is asked first, so a custom status that outlasts the connection stays hidden while
    // the account is offline and shows again if it returns before the expiry.
    if (!this.hub.has(accountId)) return StatusCodes.OFFLINE;
    const custom = this.hub.deps.db
      .prepare('SELECT status_type FROM im_custom_status WHERE account_id = ? AND expires_at > ?')
      .get(accountId, this.hub.deps.clock()) as { status_type: number } | undefined;
    return custom?.status_type ?? StatusCodes.ONLINE;
  }

  /**
   * Sends the status it is given without looking it up, so callers change the stored custom status
   * before calling.
   */
  notifyWatchers(accountId: number, statusType: number): void {
    const watchers = this.hub.deps.db
      .prepare('SELECT subscriber_id FROM im_status_subscriptions WHERE target_id = ? AND expires_at > ?')
      .all(accountId, this.hub.deps.clock()) as { subscriber_id: number }[];
    const event = { accountId: String(accountId), statusType, time: this.hub.deps.clock() };
    for (const { subscriber_id } of watchers)
      this.hub.sendTo(subscriber_id, { kind: 'userStatus', events: [event] });
  }

  /** The account went offline: a status it published for while online ends, and its watchers are told. */
  left(accountId: number, status: number): void {
    this.hub.deps.db
      .prepare('DELETE FROM im_custom_status WHERE account_id = ? AND online_only = 1')
      .run(accountId);
    this.notifyWatchers(accountId, status);
  }

  private accountList(frame: Frame): string[] {
    // Absent and null both become an empty list, which subscribe takes as nothing to add but
    // unsubscribe takes as every subscription.
    const raw = frame.accountIds ?? [];
    if (!Array.isArray(raw) || raw.some((v) => typeof v !== 'string')) {
      throw new RelayError(RelayCodes.BAD_FRAME, 'Field "accountIds" must be a list of texts');
    }
    if (raw.length > MAX_SUBSCRIBE_ACCOUNTS) {
      throw new RelayError(RelayCodes.BAD_FRAME, `At most ${MAX_SUBSCRIBE_ACCOUNTS} accounts per call`);
    }
    return raw as string[];
  }

  subscribe(conn: Connection, frame: Frame): unknown {
    // The list is checked before the budget is asked, and the division rounds down: 19 accounts
    // add 0 frames, 45 add 2 and 100 add 5.
    const ids = this.accountList(frame);
    // Each account named costs a write: a call naming many costs as many frames.
    if (!this.budgets.take(conn, Math.floor(ids.length / ACCOUNTS_PER_FRAME), 0, false))
      throw new BackEndRefusal(RelayCodes.TOO_MANY, TOO_MANY_FRAMES);
    const duration = wholeNumber(frame.duration, 'duration', 86400, 60, 30 * 86400);
    const { db } = this.hub.deps;
    const now = this.hub.deps.clock();
    const failed: string[] = [];
    const accepted: number[] = [];
    const upsert = db.prepare(
      `INSERT INTO im_status_subscriptions (subscriber_id, target_id, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (subscriber_id, target_id) DO UPDATE SET expires_at = excluded.expires_at`,
    );
    // A throw inside rolls back every upsert of this call, which is why the limit can be tested
    // after writing. Counting afterwards also lets renewals through: with 2000 watched, renewing
    // 50 of those still counts 2000, while one new account makes 2001 and is refused.
    db.transaction(() => {
      for (const idText of ids) {
        // Text that DIGITS rejects becomes 0, as "0" itself does, and lands in failed beside
        // accounts that are not live.
        const id = DIGITS.test(idText.trim()) ? Number(idText.trim()) : 0;
        if (!id || !getLiveUser(db, id)) {
          failed.push(idText);
          continue;
        }
        upsert.run(conn.accountId, id, now + duration * 1000);
        accepted.push(id);
      }
      // Counted with the new ones in: past the limit, none of them is kept.
      const watched = db
        .prepare('SELECT COUNT(*) FROM im_status_subscriptions WHERE subscriber_id = ? AND expires_at > ?')
        .pluck()
        .get(conn.accountId, now) as number;
      if (watched > ConnectionLimits.MAX_SUBSCRIPTIONS) {
        throw new BackEndRefusal(
          RelayCodes.TOO_MANY,
          `At most ${ConnectionLimits.MAX_SUBSCRIPTIONS} accounts can be watched at a time`,
        );
      }
    })();
    // Runs after the commit, so a call refused for its limit sends no statuses; only the asking
    // connection gets them.
    if (flag(frame.immediateSync) && accepted.length > 0) {
      this.hub.send(conn, {
        kind: 'userStatus',
        events: accepted.map((id) => ({ accountId: String(id), statusType: this.statusOf(id), time: now })),
      });
    }
    return failed;
  }

  unsubscribe(conn: Connection, frame: Frame): unknown {
    const ids = this.accountList(frame);
    const { db } = this.hub.deps;
    if (ids.length === 0) {
      db.prepare('DELETE FROM im_status_subscriptions WHERE subscriber_id = ?').run(conn.accountId);
      return [];
    }
    const remove = db.prepare(
      'DELETE FROM im_status_subscriptions WHERE subscriber_id = ? AND target_id = ?',
    );
    const failed: string[] = [];
    for (const idText of ids) {
      // An account that was not being watched matches no row and is not reported as failed.
      // Liveness is not checked, so a subscription to a deleted account can still be removed.
      if (DIGITS.test(idText.trim())) remove.run(conn.accountId, Number(idText.trim()));
      else failed.push(idText);
    }
    return failed;
  }

  publish(conn: Connection, frame: Frame): unknown {
    const statusType = wholeNumber(frame.statusType, 'statusType', -1, MIN_CUSTOM_STATUS, MAX_CUSTOM_STATUS);
    const duration = wholeNumber(frame.duration, 'duration', 86400, 60, 30 * 86400);
    const now = this.hub.deps.clock();
    // One row per account: publishing again replaces the status, its expiry and its online_only
    // flag together.
    this.hub.deps.db
      .prepare(
        `INSERT INTO im_custom_status (account_id, status_type, online_only, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET status_type = excluded.status_type,
           online_only = excluded.online_only, expires_at = excluded.expires_at`,
      )
      .run(conn.accountId, statusType, flag(frame.onlineOnly) ? 1 : 0, now + duration * 1000);
    this.notifyWatchers(conn.accountId!, statusType);
    return { accountId: String(conn.accountId), statusType, publishTime: now };
  }
}
