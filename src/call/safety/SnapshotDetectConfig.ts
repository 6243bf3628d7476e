import { JsonUtil, type JsonMap } from '../../lib';

/** The back end's face-detection setting of calls; the client uses only the snapshot times. */
export interface SnapshotDetectConfig {
  /** Seconds of talk at which the own picture is checked. */
  takeSnapshotTimes: readonly number[];
  firstNMinutes: number;
  unDetectedSeconds: number;
  audioFirstNMinutes: number;
  audioUnDetectedSeconds: number;
  earningPunishPercent: number;
  audioPunishPoint: number;
  punishPoint: number;
}

function secondOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : -1;
  const text = String(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : -1;
}

/** Times that are not whole seconds of talk are dropped, so they never fire. */
export function snapshotDetectConfigOf(m: JsonMap | null): SnapshotDetectConfig {
  const times = m?.['takeSnapshotTimes'];
  const int = (k: string) => JsonUtil.getInt(m, k);
  return {
    takeSnapshotTimes: Array.isArray(times) ? times.map(secondOf).filter((t) => t >= 0) : [],
    firstNMinutes: int('firstNMinutes'),
    unDetectedSeconds: int('unDetectedSeconds'),
    audioFirstNMinutes: int('audioFirstNMinutes'),
    audioUnDetectedSeconds: int('audioUnDetectedSeconds'),
    earningPunishPercent: int('earningPunishPercent'),
    audioPunishPoint: int('audioPunishPoint'),
    punishPoint: int('punishPoint'),
  };
}

export const EMPTY_SNAPSHOT_CONFIG: SnapshotDetectConfig = snapshotDetectConfigOf(null);
