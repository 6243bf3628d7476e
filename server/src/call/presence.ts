import type { ServerConfig } from '../config';
import type { Db } from '../db/database';

/** How a side stopped being there: it left the media channel, or it went out of reach. */
export type AbsenceKind = 'left' | 'dropped';

export interface Absence {
  userId: number;
  /** The last moment this side was there. */
  since: number;
  kind: AbsenceKind;
}

interface SideRow {
  user_id: number;
  in_media: number;
  /** Its connection dropped it from the media channel: a new socket alone does not bring it back. */
  dropped: number;
  /** When it left the media channel on purpose; none while it is in, or once it is back. */
  left_at: number | null;
  /** The last moment it was in the media channel or held its relay socket. */
  alive_at: number;
  /** Its last request about the call. */
  seen_at: number;
}

/**
 * What the back end itself sees of each side of an open call: whether it is in the call's
 * media channel and holds its relay socket (the relay tells), and when it last asked about the
 * call. A client's report is a claim; this is what the claim is held against. It is kept with
 * the call in the store, so a restart of the back end forgets nothing of it.
 */
export class CallPresence {
  /** Whether a user holds a live relay socket; told by the relay once it is up. */
  online: (userId: number) => boolean = () => false;
  /** When this server started: a side that was there before gets the absence time from then to come back. */
  private startedAt = 0;

  constructor(
    private readonly db: Db,
    /** A side gone this long ends its call. */
    public absentMs: number,
  ) {}

  /**
   * A new start: no one is in a media channel of this server yet. What was known of each side
   * stays: its last moment there is what a call that nobody comes back to is billed up to.
   */
  started(now: number): void {
    this.startedAt = now;
    this.db.prepare('UPDATE call_sides SET in_media = 0').run();
  }

  private rows(callId: string): SideRow[] {
    return this.db
      .prepare(
        'SELECT user_id, in_media, dropped, left_at, alive_at, seen_at FROM call_sides WHERE call_id = ?',
      )
      .all(callId) as SideRow[];
  }

  /** A side the store holds nothing of (a call older than this book) counts as there when this server started. */
  private ensure(callId: string, userId: number, at: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO call_sides (call_id, user_id, alive_at, seen_at) VALUES (?, ?, ?, ?)')
      .run(callId, userId, at, at);
  }

  /** A call was opened: both of its sides are followed from now on. */
  opened(callId: string, userIds: readonly number[], now: number): void {
    for (const id of userIds) this.ensure(callId, id, now);
  }

  joined(callId: string, userId: number, now: number): void {
    this.ensure(callId, userId, now);
    this.db
      .prepare(
        `UPDATE call_sides SET in_media = 1, dropped = 0, left_at = NULL, alive_at = MAX(alive_at, ?)
         WHERE call_id = ? AND user_id = ?`,
      )
      .run(now, callId, userId);
  }

  /**
   * It left the media channel: on purpose, or with its connection (`dropped`), whose last sign
   * of life was `lastSeen`.
   */
  left(callId: string, userId: number, dropped: boolean, now: number, lastSeen = now): void {
    this.db
      .prepare(
        `UPDATE call_sides SET in_media = 0, dropped = ?, left_at = ?, alive_at = ?
         WHERE call_id = ? AND user_id = ? AND in_media = 1`,
      )
      .run(dropped ? 1 : 0, dropped ? null : now, Math.min(now, lastSeen), callId, userId);
  }

  /**
   * Its relay socket went, last heard from at `lastSeen`: where only the socket held it in an
   * open call (a ringing caller), that is its last moment there.
   */
  socketGone(userId: number, lastSeen: number): void {
    this.db
      .prepare(
        `UPDATE call_sides SET alive_at = ?
         WHERE user_id = ? AND in_media = 0 AND dropped = 0 AND left_at IS NULL
           AND call_id IN (SELECT call_id FROM calls WHERE state IN ('DIAL_WAITING', 'TALKING'))`,
      )
      .run(lastSeen, userId);
  }

  seen(callId: string, userId: number, now: number): void {
    this.db
      .prepare('UPDATE call_sides SET seen_at = MAX(seen_at, ?) WHERE call_id = ? AND user_id = ?')
      .run(now, callId, userId);
  }

  /** Both users are in the media channel now. */
  bothIn(callId: string, userIds: readonly number[]): boolean {
    const rows = this.rows(callId);
    return userIds.every((id) => rows.find((r) => r.user_id === id)?.in_media === 1);
  }

  /** Both sides count as there at the moment the call starts talking. */
  talkStarted(callId: string, userIds: readonly number[], now: number): void {
    for (const id of userIds) this.ensure(callId, id, now);
    this.db
      .prepare('UPDATE call_sides SET alive_at = ?, seen_at = ? WHERE call_id = ?')
      .run(now, now, callId);
  }

  /**
   * In the media channel, or holding the relay socket (which after a drop from the channel
   * only a return to it makes count again), and not gone from the channel on purpose.
   */
  private present(row: SideRow): boolean {
    if (row.left_at !== null) return false;
    return row.in_media === 1 || (row.dropped === 0 && this.online(row.user_id));
  }

  /**
   * Where each side stands now. A side that is there is noted as there now, so the store
   * always holds its last moment there, should this server stop without a word.
   */
  private sides(callId: string, userIds: readonly number[], now: number): SideRow[] {
    for (const id of userIds) this.ensure(callId, id, this.startedAt);
    const rows = this.rows(callId).filter((r) => userIds.includes(r.user_id));
    const stamp = this.db.prepare(
      'UPDATE call_sides SET alive_at = MAX(alive_at, ?) WHERE call_id = ? AND user_id = ?',
    );
    for (const row of rows) {
      if (!this.present(row)) continue;
      stamp.run(now, callId, row.user_id);
      row.alive_at = Math.max(row.alive_at, now);
    }
    return rows;
  }

  /** Notes each side that is there as there now. */
  note(callId: string, userIds: readonly number[], now: number): void {
    this.sides(callId, userIds, now);
  }

  /**
   * How one side stands: gone from the channel on purpose, out of reach (neither in the media
   * channel nor holding its socket) since its last sign of life, or there.
   */
  private absenceOf(row: SideRow): Absence | null {
    if (row.left_at !== null) return { userId: row.user_id, since: row.left_at, kind: 'left' };
    if (this.present(row)) return null;
    return { userId: row.user_id, since: Math.max(row.alive_at, row.seen_at), kind: 'dropped' };
  }

  /** The absence of one side, if it is not there now. */
  absence(callId: string, userId: number, now: number): Absence | null {
    const row = this.sides(callId, [userId], now)[0];
    return row ? this.absenceOf(row) : null;
  }

  /** The side that went away first, if one has. */
  firstAbsent(callId: string, userIds: readonly number[], now: number): Absence | null {
    let first: Absence | null = null;
    for (const row of this.sides(callId, userIds, now)) {
      const absence = this.absenceOf(row);
      if (absence && (!first || absence.since < first.since)) first = absence;
    }
    return first;
  }

  /**
   * Whether an absence has lasted `ms`. A side that went before this server started is given
   * that long from the start to come back.
   */
  lasted(absence: Absence, now: number, ms = this.absentMs): boolean {
    return now - Math.max(absence.since, this.startedAt) >= ms;
  }

  /** The last moment both sides were there: the first absence, else now. */
  sharedUntil(callId: string, userIds: readonly number[], now: number): number {
    return Math.min(now, this.firstAbsent(callId, userIds, now)?.since ?? now);
  }

  forget(callId: string): void {
    this.db.prepare('DELETE FROM call_sides WHERE call_id = ?').run(callId);
  }
}

const presences = new WeakMap<Db, CallPresence>();

/** The presence book of the server that owns this store. */
export function presenceOf(db: Db, config: Pick<ServerConfig, 'callAbsentMs'>): CallPresence {
  let presence = presences.get(db);
  if (!presence) presences.set(db, (presence = new CallPresence(db, config.callAbsentMs)));
  return presence;
}
