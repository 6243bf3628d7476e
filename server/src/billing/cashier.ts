/*
 * Serves a sandbox payment page for an order and settles the order with the outcome picked there.
 * The page's script reports as JSON to `notify`, or as a form carrying a per-order token to
 * `answer`; both routes share the same body check and the same settling transaction, and differ in
 * what they demand of the request and how they reply. Registration is layered: gift pictures come
 * first, the payment routes need `config.sandbox`, and the `/_test` routes, which switch the
 * Alipay mode or advance a withdrawal, need `config.testMode` as well.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerDeps } from '../api/operation';
import { ApiError } from '../protocol/errors';
import { localeOf, type ServerLocale } from '../protocol/messages';
import { escapeHtml } from '../sandbox/html';
import { getOrder, settleOrder, type OrderState } from './orders';
import { isAlipayMode, registerAlipayWeb, setAlipayMode, ALIPAY_MODES } from './alipayWeb';
import { registerNoRedirectRelay } from './noRedirectRelay';
import { giftEmoji } from './seed';
import { advanceWithdrawal } from './withdrawals';

type Texts = Record<
  | 'title'
  | 'merchant'
  | 'amount'
  | 'diamonds'
  | 'pay'
  | 'cancel'
  | 'fail'
  | 'payLeave'
  | 'leave'
  | 'done'
  | 'closed',
  string
>;

/**
 * Typed by locale and by label, so a new locale or label without its text fails to compile.
 * `closed` is only the start of a sentence: the page appends the raw order state, giving "This
 * order is already paid." in English.
 */
const TEXTS: Record<ServerLocale, Texts> = {
  en_US: {
    title: 'Payment sandbox',
    merchant: 'Quorvik diamonds',
    amount: 'Amount',
    diamonds: 'Diamonds',
    pay: 'Pay',
    cancel: 'Cancel payment',
    fail: 'Payment fails',
    payLeave: 'Pay, then leave without answering',
    leave: 'Leave without answering',
    done: 'Done. You can go back to the app.',
    closed: 'This order is already',
  },
  zh_CN: {
    title: '支付沙箱',
    merchant: '霁禾钻石',
    amount: '金额',
    diamonds: '钻石',
    pay: '支付',
    cancel: '取消支付',
    fail: '支付失败',
    payLeave: '支付后不返回结果直接离开',
    leave: '不支付直接离开',
    done: '已完成，可以返回应用。',
    closed: '该订单已经',
  },
  zh_Hant_TW: {
    title: '支付沙箱',
    merchant: '霽禾鑽石',
    amount: '金額',
    diamonds: '鑽石',
    pay: '支付',
    cancel: '取消支付',
    fail: '支付失敗',
    payLeave: '支付後不回傳結果直接離開',
    leave: '不支付直接離開',
    done: '已完成，可以返回應用程式。',
    closed: '此訂單已經',
  },
};

// The page answers its opener by message, with outcome words the app's channel reads. Framed
// without an origin of its own (the app's web page frames it so), it cannot send JSON here, so
// it posts a form carrying the order's token instead.
const SCRIPT = `
const orderId = document.body.dataset.orderId;
function postForm(notify) {
  const form = document.createElement('form');
  form.method = 'post';
  form.action = 'answer' + location.search;
  const fields = { orderId, outcome: notify, token: document.body.dataset.token };
  for (const [name, value] of Object.entries(fields)) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  document.body.appendChild(form);
  form.submit();
}
async function answer(outcome, notify) {
  for (const b of document.querySelectorAll('button')) b.disabled = true;
  if (notify && window.origin === 'null') return postForm(notify);
  if (notify) {
    const res = await fetch('notify', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderId, outcome: notify }),
    });
    if (!res.ok) outcome = 'failed';
  }
  document.getElementById('done').hidden = false;
  const to = window.parent !== window ? window.parent : window.opener;
  if (to) to.postMessage({ kind: 'quorvik-pay', orderId, outcome }, location.origin);
}
for (const b of document.querySelectorAll('button[data-outcome]')) {
  b.addEventListener('click', () => answer(b.dataset.outcome, b.dataset.notify || null));
  b.disabled = false;
}
`;

/**
 * The order id and the token travel as data attributes on the body, where the script reads them.
 * The script itself is a constant, so no order value is ever spliced into JavaScript.
 */
function cashierPage(
  texts: Texts,
  order: { orderId: string; price: number; diamonds: number; state: OrderState },
  token: string,
): string {
  // Only an order still in 'created' gets the buttons that settle it; in a later state the page
  // names that state and offers just the way out.
  const open = order.state === 'created';
  // `outcome` is what the opener is told and `notify` is what the server is told, and the two may
  // differ. The `payLeave` button pairs 'left' with 'paid': the order is settled as paid while the
  // opener hears only that the user left. When `notify` is empty, the script skips the server and
  // the order stays as it was.
  const button = (outcome: string, notify: string, label: string, kind: string) =>
    // Drawn disabled until the script below has wired it: a tap before that would answer nothing.
    `<button class="${kind}" data-outcome="${outcome}" data-notify="${notify}" disabled>${escapeHtml(label)}</button>`;
  // The price is held in hundredths, so 1250 is shown as ¥12.50.
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(texts.title)}</title>
<style>
  body { font: 15px/1.5 system-ui, sans-serif; margin: 0; padding: 20px; color: #222; background: #f5f6f8; }
  .card { background: #fff; border-radius: 12px; padding: 18px; margin-bottom: 16px; }
  .price { font-size: 30px; font-weight: 700; margin: 6px 0; }
  .muted { color: #888; font-size: 13px; }
  button { display: block; width: 100%; border: 0; border-radius: 22px; padding: 11px; font-size: 15px; margin: 10px 0; }
  .main { background: #1677ff; color: #fff; } .plain { background: #fff; color: #333; border: 1px solid #ddd; }
</style>
</head>
<body data-order-id="${escapeHtml(order.orderId)}" data-token="${escapeHtml(token)}">
<div class="card">
  <div class="muted">${escapeHtml(texts.title)} · ${escapeHtml(texts.merchant)}</div>
  <div class="price">¥${escapeHtml((order.price / 100).toFixed(2))}</div>
  <div>${escapeHtml(texts.diamonds)}: ${escapeHtml(order.diamonds)}</div>
  <div class="muted">${escapeHtml(order.orderId)}</div>
</div>
${
  open
    ? [
        button('paid', 'paid', texts.pay, 'main'),
        button('cancelled', 'cancelled', texts.cancel, 'plain'),
        button('failed', 'failed', texts.fail, 'plain'),
        button('left', 'paid', texts.payLeave, 'plain'),
        button('left', '', texts.leave, 'plain'),
      ].join('\n')
    : `<p>${escapeHtml(texts.closed)} ${escapeHtml(order.state)}.</p>${button('left', '', texts.leave, 'plain')}`
}
<p id="done" class="muted" hidden>${escapeHtml(texts.done)}</p>
<script>${SCRIPT}</script>
</body>
</html>`;
}

/**
 * Answers the form post, which has navigated away from the cashier page. It carries no script, so
 * nothing is posted to the opener on this path.
 */
function resultPage(title: string, text: string): string {
  return `<!doctype html>
<html>
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body style="font: 15px/1.5 system-ui, sans-serif; margin: 0; padding: 20px; color: #222; background: #f5f6f8">
<p id="done">${escapeHtml(text)}</p>
</body>
</html>`;
}

/**
 * A missing body, null, an array or a bare string all become an empty object, so callers can
 * destructure freely and let their own field checks refuse the request. It also serves the form
 * route, whose parser yields a plain object.
 */
function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Turns a refusal by the business rules into a 409 with its code; any other error is rethrown for
 * Fastify to handle.
 */
function refuse(reply: FastifyReply, error: unknown) {
  if (error instanceof ApiError) return reply.code(409).send({ code: error.code, error: error.message });
  throw error;
}

/**
 * The payment provider's stand-in: the order page that plays the wallet apps and the web
 * cashier, and the provider's notification that settles the order. Only with the sandbox on,
 * since it pays orders for whoever asks; the gift pictures are drawn in every mode.
 */
export function registerCashier(app: FastifyInstance, deps: ServerDeps): void {
  app.get('/_sandbox/gifts/:file', (request, reply) => {
    // At most six digits are accepted, and the anchors keep out anything around them. A
    // well-formed number that has no emoji ends in the same 404 as a malformed name.
    const match = /^(\d{1,6})\.svg$/.exec((request.params as { file: string }).file);
    const emoji = match ? giftEmoji(Number(match[1])) : null;
    if (!emoji) return reply.code(404).type('text/plain').send('Not found');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<circle cx="64" cy="64" r="60" fill="#FFF4D6"/><text x="64" y="64" dy="0.35em" text-anchor="middle" font-size="72">${emoji}</text></svg>`;
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  if (!deps.config.sandbox) return;

  // A page of another site cannot read the cashier page, so the token it carries proves that a
  // form answer came from that page.
  const formSecret = randomBytes(32);
  // The secret is drawn at registration, so a page rendered before a restart carries a token that
  // no longer matches, and its form answer gets a 403. Until then an order's token is the same on
  // every rendering, and reloading the page does not invalidate an earlier copy.
  const tokenOf = (orderId: string) => createHmac('sha256', formSecret).update(orderId).digest('base64url');
  const tokenMatches = (orderId: string, token: unknown) => {
    const expected = Buffer.from(tokenOf(orderId));
    const given = Buffer.from(typeof token === 'string' ? token : '');
    // The length test must come first, since timingSafeEqual throws instead of returning false
    // when lengths differ.
    return given.length === expected.length && timingSafeEqual(given, expected);
  };

  /** The outcome the cashier page gives for an order, when both are well formed. */
  const answerOf = (body: Record<string, unknown>) => {
    const { orderId, outcome } = body;
    // 'created' is not accepted, so an answer cannot ask for an order to be reopened. 'left' is
    // missing too, because it is a word for the opener and not an order state.
    return typeof orderId === 'string' && ['paid', 'cancelled', 'failed'].includes(String(outcome))
      ? { orderId, outcome: outcome as Exclude<OrderState, 'created'> }
      : null;
  };
  const UNANSWERED = 'orderId and an outcome of paid, cancelled or failed are required';
  // Runs the settlement as one transaction, so an error thrown by `settleOrder` rolls back its
  // writes and reaches the calling route. The log line is written only after the commit.
  const settle = (answer: { orderId: string; outcome: Exclude<OrderState, 'created'> }) => {
    const order = deps.db.transaction(() =>
      settleOrder(deps.db, answer.orderId, answer.outcome, deps.clock()),
    )();
    deps.log.info(`[sandbox] order ${order.order_id} ${order.state}`);
    return order;
  };

  app.get('/_sandbox/pay/', (request, reply) => {
    const query = request.query as { orderId?: unknown; lang?: unknown };
    const order = typeof query.orderId === 'string' ? getOrder(deps.db, query.orderId) : undefined;
    if (!order) return reply.code(404).type('text/plain').send('No such order');
    const texts = TEXTS[localeOf(query.lang)];
    // The page embeds the order's state and token; a cached copy could go on offering payment
    // buttons for an order that is already settled.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        cashierPage(
          texts,
          {
            orderId: order.order_id,
            price: order.price,
            diamonds: order.diamonds,
            state: order.state,
          },
          tokenOf(order.order_id),
        ),
      );
  });

  // Fastify keeps a content type parser within the scope that adds it, so adding it here accepts
  // form bodies for `answer` without opening the routes registered directly on `app` to them. If a
  // field is repeated, the last value wins.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    scope.post('/_sandbox/pay/answer', (request, reply) => {
      const body = jsonBody(request);
      const answer = answerOf(body);
      if (!answer) return reply.code(400).type('text/plain').send(UNANSWERED);
      // The token is checked against the order id in the same body, so one taken from another
      // order's page is refused. This has to come before `settle`, which does no such check.
      if (!tokenMatches(answer.orderId, body.token))
        return reply.code(403).type('text/plain').send('This answer is not from the cashier page');
      // The script appends its own query string to the form's action, so `lang` survives the post
      // and the result appears in the language of the cashier page.
      const texts = TEXTS[localeOf((request.query as { lang?: unknown }).lang)];
      try {
        settle(answer);
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .send(resultPage(texts.title, texts.done));
      } catch (error) {
        // The reader here is a browser showing the response as a page, so a refusal is rendered as
        // HTML rather than sent as JSON through `refuse`.
        if (!(error instanceof ApiError)) throw error;
        return reply.code(409).type('text/html; charset=utf-8').send(resultPage(texts.title, error.message));
      }
    });
  });

  // A JSON body only: a form of another site cannot post one without the browser asking first.
  app.post('/_sandbox/pay/notify', (request, reply) => {
    // A prefix test, so that "application/json; charset=utf-8" passes as well.
    if (!String(request.headers['content-type'] ?? '').startsWith('application/json'))
      return reply.code(415).send({ error: 'JSON bodies only' });
    const answer = answerOf(jsonBody(request));
    if (!answer) return reply.code(400).send({ error: UNANSWERED });
    // A refused settlement answers 409, which the page's script sees through `res.ok` and reports
    // to the opener as 'failed', whatever button was pressed.
    try {
      const order = settle(answer);
      return { orderId: order.order_id, status: order.state };
    } catch (error) {
      return refuse(reply, error);
    }
  });

  // These routes redirect to the `/_sandbox/pay/` page registered above, so they belong behind the
  // same sandbox condition.
  registerAlipayWeb(app, deps);
  registerNoRedirectRelay(app, deps);

  if (!deps.config.testMode) return;

  // Chooses how the sandbox plays Alipay for the orders made from now on.
  app.post('/_test/pay/alipayMode', (request, reply) => {
    const { mode } = jsonBody(request);
    if (!isAlipayMode(mode))
      return reply.code(400).send({ error: `mode must be one of ${ALIPAY_MODES.join(', ')}` });
    setAlipayMode(deps.db, mode);
    return { mode };
  });

  // Moves a withdrawal through review and payment, as the back office would.
  app.post('/_test/withdraw/status', (request, reply) => {
    const { withdrawId, status, description } = jsonBody(request);
    // Numeric strings are refused as well: "7" gives a 400, 7 passes.
    if (!Number.isSafeInteger(withdrawId) || !Number.isSafeInteger(status))
      return reply.code(400).send({ error: 'withdrawId and status must be whole numbers' });
    try {
      // An ApiError from `advanceWithdrawal` rolls the transaction back before `refuse` turns it
      // into a 409. A description that is not text counts as empty, and a long one is cut to 200
      // characters.
      const row = deps.db.transaction(() =>
        advanceWithdrawal(
          deps.db,
          withdrawId as number,
          status as number,
          typeof description === 'string' ? description.slice(0, 200) : '',
          deps.clock(),
        ),
      )();
      return { withdrawId: row.id, status: row.status };
    } catch (error) {
      return refuse(reply, error);
    }
  });
}
