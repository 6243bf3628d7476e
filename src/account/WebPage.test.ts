/*
 * Checks which addresses the web page agrees to load and which become null.
 */
import { describe, expect, it } from 'vitest';
import { safeWebAddress } from './WebPage';

describe('safeWebAddress', () => {
  it.each([
    [
      'https://h.example/policy/cn-s/privacy_policy.html',
      'https://h.example/policy/cn-s/privacy_policy.html',
    ],
    [
      'http://127.0.0.1:5180/policy/cn-s/user_agreement.html',
      'http://127.0.0.1:5180/policy/cn-s/user_agreement.html',
    ],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['not a url', null],
    [undefined, null],
  ])('%j loads as %j', (raw, expected) => {
    // An accepted address comes back as url.href, the parser's normalised form, so the accepted
    // samples are written in that form already.
    expect(safeWebAddress(raw)).toBe(expected);
  });
});
