/*
 * Checks how a loosely typed back-end setting becomes a snapshot schedule of whole, non-negative
 * seconds, with defaults where values are absent.
 */
import { describe, expect, it } from 'vitest';
import { snapshotDetectConfigOf } from './SnapshotDetectConfig';

describe('snapshotDetectConfigOf', () => {
  // Numbers are truncated, but text must be a whole number, so 90.9 becomes 90 while '1.5' turns
  // into -1 and is filtered out. Zero passes.
  it.each([
    ['numbers, truncated', [30, 90.9, 150], [30, 90, 150]],
    ['digits as text', ['45', ' 60 '], [45, 60]],
    ['negative and unreadable times dropped', [-5, '1.5', 'soon', null, true, 0, 20], [0, 20]],
    ['the order as sent', [90, 30], [90, 30]],
    ['not a list', '30,90', []],
  ])('%s', (_what, times, expected) => {
    expect(snapshotDetectConfigOf({ takeSnapshotTimes: times }).takeSnapshotTimes).toEqual(expected);
  });

  it('reads the other values leniently and gives an empty schedule without a setting', () => {
    expect(snapshotDetectConfigOf({ punishPoint: '7', firstNMinutes: 2 })).toMatchObject({
      punishPoint: 7,
      firstNMinutes: 2,
      unDetectedSeconds: 0,
      takeSnapshotTimes: [],
    });
    expect(snapshotDetectConfigOf(null).takeSnapshotTimes).toEqual([]);
  });
});
