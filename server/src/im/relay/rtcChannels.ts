import type { ServerDeps } from '../../api/operation';
import { isRtcTokenOf, mediaJoined, mediaLeft } from '../../call/calls';
import { presenceOf } from '../../call/presence';
import { isPlainObject } from '../../util/body';
import { type Frame, MAX_FRAME_BYTES, RelayCodes, RelayError } from '../wire';

/** What one member of a channel is told: the other's join, media state, signals and leave. */
export type RtcEvent =
  | { event: 'joined'; channelName: string; accountId: string; videoMuted: boolean }
  | { event: 'left'; channelName: string; accountId: string; reason: number }
  | { event: 'video'; channelName: string; accountId: string; muted: boolean }
  | { event: 'signal'; channelName: string; accountId: string; data: unknown }
  | { event: 'closed'; channelName: string; reason: string };

interface Member {
  accountId: number;
  videoMuted: boolean;
}

const CHANNEL = /^\d{1,18}$/;
/** The leave reasons a member is told: it left, or its connection dropped. */
export const LeaveReasons = { LEFT: 0, DROPPED: 1 } as const;

function channelOf(frame: Frame): string {
  const name = typeof frame.channelName === 'string' ? frame.channelName.trim() : '';
  if (!CHANNEL.test(name))
    throw new RelayError(RelayCodes.BAD_FRAME, 'Field "channelName" must be 1 to 18 digits');
  return name;
}

/**
 * The media channels of calls. Two members at most, each admitted with the channel token the
 * back end gave it for that call; offers, answers and candidates pass only between members
 * of the same channel, stamped with the sender's connection.
 */
export class RtcChannels {
  private readonly channels = new Map<string, Map<number, Member>>();

  constructor(
    private readonly deps: ServerDeps,
    private readonly sendTo: (accountId: number, frame: Frame) => void,
  ) {}

  handle(accountId: number, frame: Frame): unknown {
    const channelName = channelOf(frame);
    switch (frame.op) {
      case 'join':
        return this.join(accountId, channelName, frame);
      case 'leave':
        this.leave(accountId, channelName, LeaveReasons.LEFT);
        return null;
      case 'signal':
        return this.signal(accountId, channelName, frame.data);
      case 'video':
        return this.video(accountId, channelName, frame.muted === true);
      default:
        throw new RelayError(RelayCodes.BAD_FRAME, 'Unknown channel operation');
    }
  }

  private join(accountId: number, channelName: string, frame: Frame): unknown {
    const token = typeof frame.token === 'string' ? frame.token : '';
    if (!isRtcTokenOf(this.deps.db, accountId, channelName, token, this.deps.clock()))
      throw new RelayError(RelayCodes.NOT_ALLOWED, 'Channel token refused');
    const members = this.channels.get(channelName) ?? new Map<number, Member>();
    this.channels.set(channelName, members);
    const me: Member = { accountId, videoMuted: frame.videoMuted === true };
    members.set(accountId, me);
    // The call's own book learns who is in: both in is when a call starts talking and billing.
    const { db, config } = this.deps;
    db.transaction(() =>
      mediaJoined(db, presenceOf(db, config), channelName, accountId, this.deps.clock()),
    )();
    const others = [...members.values()].filter((m) => m.accountId !== accountId);
    for (const other of others) {
      this.emit(other.accountId, {
        event: 'joined',
        channelName,
        accountId: String(accountId),
        videoMuted: me.videoMuted,
      });
    }
    return {
      members: others.map((m) => ({ accountId: String(m.accountId), videoMuted: m.videoMuted })),
    };
  }

  private memberOf(accountId: number, channelName: string): Map<number, Member> {
    const members = this.channels.get(channelName);
    if (!members?.has(accountId))
      throw new RelayError(RelayCodes.NOT_ALLOWED, 'Not a member of this channel');
    return members;
  }

  private signal(accountId: number, channelName: string, data: unknown): unknown {
    const members = this.memberOf(accountId, channelName);
    if (!isPlainObject(data)) throw new RelayError(RelayCodes.BAD_FRAME, 'Field "data" must be an object');
    if (Buffer.byteLength(JSON.stringify(data)) > MAX_FRAME_BYTES)
      throw new RelayError(RelayCodes.FRAME_TOO_LARGE, 'Signal is too large');
    for (const other of members.keys()) {
      if (other !== accountId)
        this.emit(other, { event: 'signal', channelName, accountId: String(accountId), data });
    }
    return null;
  }

  private video(accountId: number, channelName: string, muted: boolean): unknown {
    const members = this.memberOf(accountId, channelName);
    members.get(accountId)!.videoMuted = muted;
    for (const other of members.keys()) {
      if (other !== accountId)
        this.emit(other, { event: 'video', channelName, accountId: String(accountId), muted });
    }
    return null;
  }

  /** A member leaves; one whose connection dropped was last heard from at `lastSeen`. */
  leave(accountId: number, channelName: string, reason: number, lastSeen = this.deps.clock()): void {
    const members = this.channels.get(channelName);
    if (!members?.delete(accountId)) return;
    const { db, config } = this.deps;
    mediaLeft(
      presenceOf(db, config),
      channelName,
      accountId,
      reason === LeaveReasons.DROPPED,
      this.deps.clock(),
      lastSeen,
    );
    if (members.size === 0) this.channels.delete(channelName);
    for (const other of members.keys())
      this.emit(other, { event: 'left', channelName, accountId: String(accountId), reason });
  }

  /**
   * A dropped connection, last heard from at `lastSeen`, leaves every channel it was in, and
   * the calls it rang in lose it there.
   */
  dropAccount(accountId: number, lastSeen = this.deps.clock()): void {
    const { db, config } = this.deps;
    presenceOf(db, config).socketGone(accountId, lastSeen);
    for (const [name, members] of [...this.channels]) {
      if (members.has(accountId)) this.leave(accountId, name, LeaveReasons.DROPPED, lastSeen);
    }
  }

  /**
   * The back end ended the call: every member is told why and the channel is gone. So are the
   * call's users who are no longer in it (`users`): their end page asks for the bill then.
   */
  close(channelName: string, reason: string, users: readonly number[] = []): void {
    const members = this.channels.get(channelName);
    this.channels.delete(channelName);
    const told = new Set([...(members?.keys() ?? []), ...users]);
    for (const id of told) this.emit(id, { event: 'closed', channelName, reason });
  }

  clear(): void {
    this.channels.clear();
  }

  private emit(accountId: number, event: RtcEvent): void {
    this.sendTo(accountId, { kind: 'rtc', ...event });
  }
}
