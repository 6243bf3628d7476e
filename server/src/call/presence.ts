import type { ServerConfig } from '../config';
import type { Db } from '../db/database';

/** How a side stopped being there: it left the media channel, its socket dropped, or it fell silent. */
export type AbsenceKind = 'left' | 'dropped' | 'silent';

export interface Absence {
  userId: number;
  /** The last moment this side was there. */
  since: number;
  kind: AbsenceKind;
}

interface Side {
  inMedia: boolean;
  /** When it left the media channel, and how; none while it is in. */
  out: { at: number; kind: 'left' | 'dropped' } | null;
  /** Its last request about the call. */
  seenAt: number;
}

/**
 * What the back end itself sees of each side of a call: whether it is in the call's media
 * channel (the relay tells) and when it last asked about the call. A client's report is a
 * claim; this is what the claim is held against.
 */
export class CallPresence {
  private readonly calls = new Map<string, Map<number, Side>>();

  constructor(
    /** A side gone this long ends its call. */
    public absentMs: number,
  ) {}

  private side(callId: string, userId: number, now: number): Side {
    let sides = this.calls.get(callId);
    if (!sides) this.calls.set(callId, (sides = new Map()));
    let side = sides.get(userId);
    if (!side) sides.set(userId, (side = { inMedia: false, out: null, seenAt: now }));
    return side;
  }

  joined(callId: string, userId: number, now: number): void {
    const side = this.side(callId, userId, now);
    side.inMedia = true;
    side.out = null;
    side.seenAt = Math.max(side.seenAt, now);
  }

  left(callId: string, userId: number, dropped: boolean, now: number): void {
    const side = this.calls.get(callId)?.get(userId);
    if (!side?.inMedia) return;
    side.inMedia = false;
    side.out = { at: now, kind: dropped ? 'dropped' : 'left' };
  }

  seen(callId: string, userId: number, now: number): void {
    const side = this.calls.get(callId)?.get(userId);
    if (side) side.seenAt = Math.max(side.seenAt, now);
  }

  /** Both users are in the media channel now. */
  bothIn(callId: string, userIds: readonly number[]): boolean {
    const sides = this.calls.get(callId);
    return userIds.every((id) => sides?.get(id)?.inMedia === true);
  }

  /** Starts the silence clock of both sides at the moment the call starts talking. */
  talkStarted(callId: string, userIds: readonly number[], now: number): void {
    for (const id of userIds) this.side(callId, id, now).seenAt = now;
  }

  /**
   * The side that went away first, if one has: out of the media channel, or silent for
   * longer than the absence time. A side never seen in the channel is not judged here.
   */
  firstAbsent(callId: string, userIds: readonly number[], now: number): Absence | null {
    const sides = this.calls.get(callId);
    let first: Absence | null = null;
    for (const userId of userIds) {
      const side = sides?.get(userId);
      if (!side) continue;
      const absence: Absence | null = side.out
        ? { userId, since: side.out.at, kind: side.out.kind }
        : now - side.seenAt > this.absentMs
          ? { userId, since: side.seenAt, kind: 'silent' }
          : null;
      if (absence && (!first || absence.since < first.since)) first = absence;
    }
    return first;
  }

  /** The last moment both sides were there: the first absence, else now. */
  sharedUntil(callId: string, userIds: readonly number[], now: number): number {
    return Math.min(now, this.firstAbsent(callId, userIds, now)?.since ?? now);
  }

  forget(callId: string): void {
    this.calls.delete(callId);
  }

  clear(): void {
    this.calls.clear();
  }
}

const presences = new WeakMap<Db, CallPresence>();

/** The presence book of the server that owns this store. */
export function presenceOf(db: Db, config: Pick<ServerConfig, 'callAbsentMs'>): CallPresence {
  let presence = presences.get(db);
  if (!presence) presences.set(db, (presence = new CallPresence(config.callAbsentMs)));
  return presence;
}
