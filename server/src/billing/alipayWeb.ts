import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../api/operation';
import type { Db } from '../db/database';
import { escapeHtml } from '../sandbox/html';
import { getOrder } from './orders';

/**
 * How the sandbox plays Alipay for the orders it hands out: through the app SDK (an orderInfo),
 * or through its web cashier, whose pay address answers in one of the forms the provider has
 * used: today's auto-submit form for the wap gateway, an older redirect straight to the cashier,
 * or a form of another gateway method.
 */
export const ALIPAY_MODES = ['sdk', 'h5', 'h5-redirect', 'h5-page-pay'] as const;
export type AlipayMode = (typeof ALIPAY_MODES)[number];

const MODE_KEY = 'sandbox:alipay_mode';
const WAP_METHOD = 'alipay.trade.wap.pay';
const PAGE_METHOD = 'alipay.trade.page.pay';
const ORDER_ID = /^[A-Za-z0-9]{1,64}$/;

export function isAlipayMode(value: unknown): value is AlipayMode {
  return typeof value === 'string' && (ALIPAY_MODES as readonly string[]).includes(value);
}

/** The mode in force; a reset of the database brings back the SDK. */
export function alipayMode(db: Db): AlipayMode {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(MODE_KEY) as
    { value: string } | undefined;
  return isAlipayMode(row?.value) ? row.value : 'sdk';
}

export function setAlipayMode(db: Db, mode: AlipayMode): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(MODE_KEY, mode);
}

/** The web cashier's entry for an order: what the app is handed as the order's pay address. */
export function wapPayUrl(publicUrl: string, orderId: string): string {
  const url = new URL('/_sandbox/alipay/wap', publicUrl);
  url.searchParams.set('orderId', orderId);
  return url.toString();
}

/** The sandbox cashier page of an order, where the user pays, cancels or walks away. */
export function cashierUrl(publicUrl: string, orderId: string): string {
  const url = new URL('/_sandbox/pay/', publicUrl);
  url.searchParams.set('orderId', orderId);
  return url.toString();
}

function gatewayUrl(publicUrl: string, method: string): string {
  const url = new URL('/_sandbox/alipay/gateway.do', publicUrl);
  url.searchParams.set('charset', 'utf-8');
  url.searchParams.set('method', method);
  url.searchParams.set('app_id', 'sandbox');
  url.searchParams.set('version', '1.0');
  return url.toString();
}

// The provider's page posts itself to its gateway as soon as it loads.
function autoSubmitForm(action: string, bizContent: string): string {
  return `<!doctype html>
<html>
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Alipay</title></head>
<body>
<form name="punchout_form" method="post" action="${escapeHtml(action)}">
<input type="hidden" name="biz_content" value="${escapeHtml(bizContent)}">
<input type="submit" value="Pay" style="display:none">
</form>
<script>document.forms[0].submit();</script>
</body>
</html>`;
}

function orderIdOfBizContent(text: unknown): string | null {
  if (typeof text !== 'string' || text.length > 4096) return null;
  try {
    const id = (JSON.parse(text) as { out_trade_no?: unknown } | null)?.out_trade_no;
    return typeof id === 'string' && ORDER_ID.test(id) ? id : null;
  } catch {
    return null;
  }
}

/** The pay address of the web cashier and the provider's gateway behind it (sandbox only). */
export function registerAlipayWeb(app: FastifyInstance, deps: ServerDeps): void {
  const { db, config } = deps;

  app.get('/_sandbox/alipay/wap', (request, reply) => {
    const raw = (request.query as { orderId?: unknown }).orderId;
    const order = typeof raw === 'string' && ORDER_ID.test(raw) ? getOrder(db, raw) : undefined;
    if (!order) return reply.code(404).type('text/plain').send('No such order');
    const mode = alipayMode(db);
    reply.header('cache-control', 'no-store');
    if (mode === 'h5-redirect') return reply.redirect(cashierUrl(config.publicUrl, order.order_id), 302);
    const bizContent = JSON.stringify({
      out_trade_no: order.order_id,
      total_amount: (order.price / 100).toFixed(2),
      subject: 'Quorvik diamonds',
      product_code: 'QUICK_WAP_WAY',
    });
    const method = mode === 'h5-page-pay' ? PAGE_METHOD : WAP_METHOD;
    return reply
      .type('text/html; charset=utf-8')
      .send(autoSubmitForm(gatewayUrl(config.publicUrl, method), bizContent));
  });

  // The gateway takes the form as a browser posts it; the parser stays inside this scope.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    scope.post('/_sandbox/alipay/gateway.do', (request, reply) => {
      const method = (request.query as { method?: unknown }).method;
      if (method !== WAP_METHOD && method !== PAGE_METHOD)
        return reply.code(400).type('text/plain').send(`method must be ${WAP_METHOD} or ${PAGE_METHOD}`);
      const body = request.body;
      const orderId = orderIdOfBizContent(
        typeof body === 'object' && body !== null ? (body as Record<string, unknown>).biz_content : undefined,
      );
      if (!orderId)
        return reply.code(400).type('text/plain').send('biz_content must name an order as out_trade_no');
      if (!getOrder(db, orderId)) return reply.code(404).type('text/plain').send('No such order');
      return reply.header('cache-control', 'no-store').redirect(cashierUrl(config.publicUrl, orderId), 302);
    });
  });
}
