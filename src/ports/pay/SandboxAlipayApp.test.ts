/*
 * Runs Alipay start links through the sandbox opener and checks both its boolean answer and the
 * exact window.open call.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { openSandboxAlipayApp } from './SandboxAlipayApp';

const ORIGIN = 'http://127.0.0.1:5180';
const link = (page: string) =>
  `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(page)}`;

afterEach(() => vi.restoreAllMocks());

// A null result means nothing may open. The localhost row fails because origins are compared by
// host name, and the row with credentials fails although its origin matches.
it.each([
  [link(`${ORIGIN}/_sandbox/pay/?orderId=QV1`), `${ORIGIN}/_sandbox/pay/?orderId=QV1`],
  [link('https://mclient.alipay.com/cashier/mobilepay.htm'), null],
  [link('http://localhost:5180/_sandbox/pay/'), null],
  [link(`http://u:p@127.0.0.1:5180/_sandbox/pay/`), null],
  [link('javascript:alert(1)'), null],
  [`alipays://platformapi/other?url=${encodeURIComponent(`${ORIGIN}/x`)}`, null],
  [`https://evil.test/startapp?url=${encodeURIComponent(`${ORIGIN}/x`)}`, null],
  ['alipays://platformapi/startapp?appId=20000067', null],
  ['not a link', null],
])('the sandbox Alipay app opens %s as %s', (startLink, opened) => {
  // With noopener a browser's window.open returns null too, so null must still count as opened.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  expect(openSandboxAlipayApp(startLink, ORIGIN)).toBe(opened !== null);
  expect(open.mock.calls).toEqual(opened ? [[opened, '_blank', 'noopener,noreferrer']] : []);
});
