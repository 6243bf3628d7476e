/*
 * Checks the pure helpers of the update check with tables of inputs: comparing versions, choosing
 * a link, filtering links by scheme and reading the record. No dialog or request is involved.
 */
import { describe, expect, it } from 'vitest';
import { chooseDownloadUrl, installedIsNotLower, isOpenableUpdateLink, readUpdateInfo } from './UpdateCheck';

describe('the version comparison', () => {
  it.each([
    ['1.9.9', '7', '2', false],
    ['1.9', '0', '1.10', false],
    ['1.2.3', '45', '1.2.3', true],
    ['1.2.3', '45', '1.2.3.50', false],
    ['1.2.3', '45', '1.2.3.45', true],
    ['1.0.0', '1', '', false],
    ['1.0.0', '1', 'beta', false],
    ['', '', '1.0', false],
  ])('installed %s (%s) against %s: not lower is %s', (installed, build, remote, notLower) => {
    expect(installedIsNotLower(installed, build, remote)).toBe(notLower);
  });
});

describe('the download link', () => {
  // The padding around the first link shows that trimming happens, and the second entry must lose
  // to the channel's own.
  const own = { C000007: '  https://dl.example/own.apk  ', C000001: 'https://dl.example/other.apk' };
  it.each([
    ['the channel link of a map, trimmed', own, 'https://dl.example/own.apk'],
    ['the same map as JSON text', JSON.stringify(own), 'https://dl.example/own.apk'],
    [
      'the first link of a map without the channel',
      { C1: ' ', C2: 'https://dl.example/2.apk' },
      'https://dl.example/2.apk',
    ],
    ['a plain link', 'https://dl.example/plain.apk', 'https://dl.example/plain.apk'],
    ['nothing', undefined, ''],
  ])('%s', (_, value, link) => {
    expect(chooseDownloadUrl(value)).toBe(link);
  });

  it.each([
    ['https://dl.example/a.apk', true],
    ['market://details?id=com.quorvik.app', true],
    ['http://dl.example/a.apk', false],
    ['javascript:alert(1)', false],
    ['intent://x', false],
  ])('%s opens: %s', (link, ok) => {
    expect(isOpenableUpdateLink(link)).toBe(ok);
  });
});

it('reads the record leniently', () => {
  // The older keys fill in for newVersion and newContent here. The ## stays, since it turns into a
  // line break only when the dialog opens.
  expect(readUpdateInfo({ nowVersion: '2.0', tips: 'a##b', forceUpgrade: 'yes' })).toMatchObject({
    version: '2.0',
    content: 'a##b',
    forceUpgrade: true,
  });
  expect(readUpdateInfo(null).version).toBe('');
});
