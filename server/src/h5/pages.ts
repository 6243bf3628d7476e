/*
 * Answers the app's /h5 addresses with whole HTML pages, plus one JSON route that feeds balance
 * records to one of them. The HTML passes through hybridPage, which puts the bridge script in the
 * head, and send, which sets the headers. User data is reached in two steps: sessionOf turns the
 * link's token into a session, then uidNames matches the enciphered user id against it. /h5/token
 * does this while building its HTML, whereas the hybrid app page arrives without data and its
 * script posts the session values to the JSON route. Nothing is kept between requests here, so
 * each page of records proves the session again.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerDeps } from '../api/operation';
import { findLiveSessionByToken, type SessionRow } from '../auth/sessions';
import { liveAccountSql } from '../auth/users';
import { balanceOf, ledgerPage, type Asset } from '../billing/ledger';
import { CENTS_PER_POINT } from '../billing/rules';
import { decryptPayload } from '../protocol/cipher';
import { localeOf, localize } from '../protocol/messages';
import { escapeHtml } from '../sandbox/html';
import { listDate } from '../services/billing';

/**
 * The product's hybrid pages as the app's web container shows them. They talk to the app only
 * through its script bridge: a JSON text {funcName, params} posted to the parent frame, whose
 * answers come back as messages.
 */
const BRIDGE_SCRIPT = `
// Where the page goes is the app's to decide, as a native web view decides every navigation:
// the page tells the container where it arrived, and hands it each link, pop-up, script
// navigation and form to decide. A load the container was not told of is refused by it.
function report(event, url) {
  window.parent.postMessage(JSON.stringify({ channel: 'webview', event: event, url: String(url) }), '*');
}
report('load', location.href);
window.open = function (url) {
  report('open', new URL(String(url), location.href).href);
  return null;
};
document.addEventListener('click', function (event) {
  var link = event.target.closest('a[href]');
  if (!link) return;
  event.preventDefault();
  report(link.target === '_blank' ? 'open' : 'navigate', link.href);
}, true);
// Every other way the page would leave (its script setting the address, a form, a refresh): the
// browser's navigation events hold it, and the container loads what it allows.
if (window.navigation) {
  navigation.addEventListener('navigate', function (event) {
    if (event.destination.sameDocument || !event.cancelable) return;
    var url = event.destination.url;
    if (event.formData) {
      // A form's post cannot be sent again by the container: one to this site goes (its answer is
      // a page that reports itself), one elsewhere is refused (the page's policy refuses it too).
      if (new URL(url).origin === location.origin) return;
      event.preventDefault();
      report('refused', url);
      return;
    }
    event.preventDefault();
    report('navigate', url);
  });
}
function callApp(funcName, params) {
  window.parent.postMessage(JSON.stringify({ funcName: funcName, params: params || {} }), '*');
}
window.addEventListener('message', function (event) {
  if (event.source !== window.parent) return;
  var out = document.getElementById('bridge-answer');
  if (out) out.textContent = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
});
document.addEventListener('click', function (event) {
  var el = event.target.closest('[data-jump]');
  if (el) callApp('jumpRoute', { jumpUrl: el.getAttribute('data-jump') });
  if (event.target.closest('[data-back]')) callApp('pageBack');
  var go = event.target.closest('[data-go]');
  if (go) location.href = go.getAttribute('data-go');
  var raw = event.target.closest('[data-raw]');
  if (raw) window.parent.postMessage(raw.getAttribute('data-raw'), '*');
});`;

/**
 * Only the title is escaped. The body goes into the page as markup, so a caller must pass any user
 * or query value through escapeHtml first. The bridge-answer paragraph at the end is where the
 * bridge script prints what the app sends back, so its id must stay the same in both places.
 */
function hybridPage(title: string, body: string, dark = false): string {
  // A dark page has a transparent background so that whatever the container shows behind it stays
  // visible; white text then relies on that background being dark.
  const colours = dark ? 'background: transparent; color: #fff;' : 'background: #fff; color: #222;';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font: 15px/1.5 system-ui, sans-serif; margin: 0; padding: 20px; ${colours} }
  h1 { font-size: 20px; margin: 0 0 12px; }
  button { display: block; width: 100%; margin: 12px 0; padding: 12px; border: 0; border-radius: 22px;
    font-size: 15px; background: #ffd23c; color: #222; }
  .muted { color: #888; font-size: 13px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; }
  dt { color: #888; }
  .balance { font-size: 15px; margin: 0 0 16px; }
  .balance strong { font-size: 28px; }
  .records { list-style: none; margin: 0; padding: 0; }
  .records li { padding: 12px 0; border-bottom: 1px solid rgba(127, 127, 127, 0.25); }
  .record { display: flex; justify-content: space-between; align-items: center; gap: 12px; }
  .amount { font-weight: 600; white-space: nowrap; }
  .amount.in { color: #ffd23c; }
  button.more { background: transparent; color: inherit; border: 1px solid rgba(127, 127, 127, 0.5); }
</style>
<!-- In the head: every link and pop-up is handed to the container from the first paint on. -->
<script>${BRIDGE_SCRIPT}</script>
</head>
<body>
${body}
<p class="muted" id="bridge-answer"></p>
</body>
</html>`;
}

/**
 * Every HTML route replies through here, so a header added here reaches all of them. The no-store
 * header matters because /h5/token prints account details. That page also has its session token in
 * its own address, and no-referrer keeps the address out of the requests the page makes.
 */
function send(reply: FastifyReply, html: string): FastifyReply {
  return (
    reply
      .type('text/html; charset=utf-8')
      // A form of these pages posts to their own site only, whatever the page's script does.
      .header('content-security-policy', "form-action 'self'")
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      .send(html)
  );
}

/**
 * The fields are unknown because the query is only cast to this shape, not checked. A parameter
 * given twice arrives as an array, for example, so each use has to test the type itself.
 */
interface H5Query {
  uid?: unknown;
  token?: unknown;
  lngCode?: unknown;
}

/**
 * Anything but a string becomes empty text, which both session checks below treat as absent. A
 * link with token=a&token=b therefore counts as having no token, instead of failing on an array.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The live session of the token the app added to its own hybrid link; none for any other. */
function sessionOf(deps: ServerDeps, token: unknown): SessionRow | undefined {
  // An empty token ends here without a database lookup, and the caller sees the same undefined as
  // for a token that matches no live session.
  const t = text(token);
  return t ? findLiveSessionByToken(deps.db, t, deps.clock(), deps.config) : undefined;
}

/** The enciphered user id the app added names the session's own user; a bare id names nobody. */
function uidNames(deps: ServerDeps, uid: unknown, session: SessionRow): boolean {
  // Empty text is refused before anything is deciphered. The comparison is between texts and must
  // be exact: for the session of user 100101 the deciphered value has to be '100101', so a leading
  // space or zero fails.
  const t = text(uid);
  return t !== '' && decryptPayload(t, deps.config.payloadKey) === String(session.user_id);
}

/**
 * The script of the hybrid app page: its hash route names what it shows ("#/token-details",
 * with "?category=earning" for the reward points) and carries the session the app added. The
 * records come from this site with the session in the body, never in an address; every value is
 * put in as text.
 */
const HYBRID_APP_SCRIPT = `
function hashRoute() {
  var hash = location.hash.replace(/^#/, '');
  var q = hash.indexOf('?');
  return { path: q < 0 ? hash : hash.slice(0, q), params: new URLSearchParams(q < 0 ? '' : hash.slice(q + 1)) };
}
function el(tag, className, value) {
  var node = document.createElement(tag);
  if (className) node.className = className;
  if (value !== undefined) node.textContent = value;
  return node;
}
function show(nodes) {
  var main = document.getElementById('app');
  main.replaceChildren.apply(main, nodes);
}
function back(label) {
  var button = el('button', '', label);
  button.setAttribute('data-back', '');
  return button;
}
function tokenDetails(params) {
  var page = 1;
  var list = el('ul', 'records');
  list.setAttribute('data-testid', 'h5-records');
  var more = el('button', 'more');
  function load() {
    more.disabled = true;
    fetch('token-details', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      credentials: 'omit',
      cache: 'no-store',
      body: JSON.stringify({
        token: params.get('token') || '',
        uid: params.get('uid') || undefined,
        category: params.get('category') || '',
        lngCode: params.get('lngCode') || '',
        page: page,
      }),
    }).then(function (res) {
      return res.json();
    }).then(function (reply) {
      if (!reply.signedIn) {
        var out = el('p', 'muted', reply.message);
        out.setAttribute('data-testid', 'h5-signed-out');
        show([el('h1', '', reply.heading), out, back(reply.back)]);
        return;
      }
      if (page === 1) {
        var balance = el('p', 'balance');
        balance.append(el('span', 'muted', reply.balanceLabel + ' '), el('strong', '', reply.balance));
        balance.setAttribute('data-testid', 'h5-balance');
        show([el('h1', '', reply.heading), balance, list, more, back(reply.back)]);
        if (reply.records.length === 0) list.append(el('li', 'muted', reply.empty));
      }
      reply.records.forEach(function (r) {
        var row = el('li', 'record');
        row.setAttribute('data-testid', 'h5-record');
        var what = el('div', 'what');
        what.append(el('div', '', r.title), el('div', 'muted', r.date));
        row.append(what, el('div', r.amount.charAt(0) === '-' ? 'amount out' : 'amount in', r.amount));
        list.append(row);
      });
      more.textContent = reply.more;
      more.style.display = reply.hasMore ? '' : 'none';
      more.disabled = false;
      page++;
    }).catch(function () {
      show([el('p', 'muted', 'The records could not be loaded. Please try again.'), back('Back')]);
    });
  }
  more.addEventListener('click', load);
  load();
}
function render() {
  var route = hashRoute();
  var bar = Number(route.params.get('statusBarHeight'));
  if (bar > 0) document.body.style.paddingTop = 20 + bar / (window.devicePixelRatio || 1) + 'px';
  if (route.path === '/token-details') tokenDetails(route.params);
  else show([el('h1', '', 'Page not found'), el('p', 'muted', 'This page does not exist.'), back('Back')]);
}
render();`;

/** Movements of one balance shown per request of the page. */
const RECORDS_PER_PAGE = 20;

/** Reward points as the money they are worth, as the wallet shows them. */
const money = (points: number) => `¥${((points * CENTS_PER_POINT) / 100).toFixed(2)}`;

/** One movement as the page shows it: diamonds as counted, reward points as money. */
function amountOf(asset: Asset, delta: number): string {
  // The sign is taken off first and put back in front, so money reads '-¥1.50' and not '¥-1.50'. A
  // diamond movement of -30 gives '-30', one of 30 gives '+30', and zero counts as incoming. The
  // page's script picks the row's colour class from this first character, so a change of format
  // here must keep '-' in front.
  const size = Math.abs(delta);
  return `${delta < 0 ? '-' : '+'}${asset === 'diamond' ? size : money(size)}`;
}

interface TokenDetailsBody {
  token?: unknown;
  uid?: unknown;
  category?: unknown;
  lngCode?: unknown;
  page?: unknown;
}

/**
 * The balance movements of the session's user. The token must be a live session; an enciphered
 * user id, when the link carries one, must name that session's user.
 */
function tokenDetails(deps: ServerDeps, body: TokenDetailsBody): { status: number; reply: object } {
  const locale = localeOf(body.lngCode);
  // Only the exact text 'earning' selects reward points. Any other category, a missing one
  // included, falls back to diamonds and does not cause an error. This one flag picks the heading,
  // the ledger asset and the number format together, so that they cannot disagree.
  const earning = body.category === 'earning';
  const heading = localize(earning ? 'Earnings details' : 'Balance details', locale);
  const backLabel = localize('Back', locale);
  const session = sessionOf(deps, body.token);
  // The user id is optional here, but only when the field is absent. The page's script turns an
  // empty uid into undefined, which JSON leaves out, so such a request passes on the token alone.
  // An explicit null or empty text still goes to uidNames and is refused.
  const known = session && (body.uid === undefined || uidNames(deps, body.uid, session));
  // The account itself must also meet the live-account condition, apart from the session being
  // live. When the session check has failed already, the && chain stops and no query runs.
  const live =
    known &&
    deps.db.prepare(`SELECT 1 FROM users WHERE id = ? AND ${liveAccountSql('id')}`).get(session.user_id);
  // Every failed check gives the same answer, so the caller does not learn which one it was. The
  // script looks at signedIn and not at the 401, and it still needs the heading, message and back
  // label to draw the signed-out view, so they are sent with the refusal.
  if (!session || !live) {
    return {
      status: 401,
      reply: {
        signedIn: false,
        heading,
        message: localize('Please sign in again to see your records', locale),
        back: backLabel,
      },
    };
  }
  // A page that is not a whole number of at least 1 becomes page 1 without an error: 0, 1.5 and
  // the text '2' all do.
  const page =
    typeof body.page === 'number' && Number.isSafeInteger(body.page) && body.page >= 1 ? body.page : 1;
  const asset: Asset = earning ? 'point' : 'diamond';
  // With 20 records a page, page 2 holds rows 21 to 40. The look-ahead below then asks for page 2
  // * 20 + 1 = 41 at one row a page, which is row 41, the first of page 3. Both calls must use the
  // same asset, or the More button would follow the wrong ledger.
  const rows = ledgerPage(deps.db, session.user_id, asset, page, RECORDS_PER_PAGE);
  // One row past the page, read as a page of one: whether a next page has anything.
  const hasMore = ledgerPage(deps.db, session.user_id, asset, page * RECORDS_PER_PAGE + 1, 1).length > 0;
  // This is the current balance and does not depend on the page asked for. It is read on every
  // request, though the script draws it only with page 1.
  const balance = balanceOf(deps.db, session.user_id, asset);
  // The field names are a contract with the page's script, which reads them by name; renaming one
  // here needs the same change there. The script puts every value in as text, so nothing is
  // escaped on this side. An empty ledger still succeeds, with no records and the `empty` label
  // for the script to show.
  return {
    status: 200,
    reply: {
      signedIn: true,
      heading,
      balanceLabel: localize('Balance', locale),
      balance: earning ? money(balance) : String(balance),
      empty: localize('No records yet', locale),
      more: localize('More', locale),
      back: backLabel,
      hasMore,
      records: rows.map((row) => ({
        title: localize(row.title, locale),
        date: listDate(row.created_at),
        amount: amountOf(asset, row.delta),
      })),
    },
  };
}

/**
 * The routes share no state; only the session details and the records route use `deps`, and the
 * others return fixed markup.
 */
export function registerHybridPages(app: FastifyInstance, deps: ServerDeps): void {
  app.get('/h5/rules', (_request, reply) =>
    send(
      reply,
      hybridPage(
        'Call rules',
        `<h1>Call rules</h1>
<p>Video calls are billed per started minute at the creator's price. Diamonds are taken from your balance each minute; a call ends when the balance runs out.</p>
<p>Gifts sent during a call go to the creator at once.</p>
<button data-back>Back to the app</button>`,
      ),
    ),
  );

  // The signed-in user as the page sees them, read from the parameters the app adds to its own hybrid links.
  app.get('/h5/token', (request, reply) => {
    const query = request.query as H5Query;
    const session = sessionOf(deps, query.token);
    // Both values are needed here, unlike in tokenDetails: a link without uid is shown as not
    // signed in even when its token is live. A session whose user row is gone ends the same way,
    // since the lookup then gives undefined.
    const user =
      session && uidNames(deps, query.uid, session)
        ? (deps.db.prepare('SELECT id, nickname FROM users WHERE id = ?').get(session.user_id) as
            { id: number; nickname: string } | undefined)
        : undefined;
    // The nickname and language code are free text from outside this page, and hybridPage inserts
    // the body as it stands, so they are escaped at this point. A language code that is not a
    // string is shown as empty.
    const body = user
      ? `<h1>Session details</h1>
<dl><dt>User</dt><dd data-testid="h5-user">${escapeHtml(user.nickname)} (${escapeHtml(user.id)})</dd>
<dt>Language</dt><dd>${escapeHtml(typeof query.lngCode === 'string' ? query.lngCode : '')}</dd></dl>`
      : `<h1>Session details</h1><p data-testid="h5-user">Not signed in</p>`;
    // The status stays 200 whether or not a user was found; only the text of the page tells the
    // two apart.
    return send(reply, hybridPage('Session details', body));
  });

  // The hybrid app: one page whose hash route says what it shows, full screen like the activity.
  app.get('/h5/hybrid/index.html', (_request, reply) =>
    send(
      reply,
      hybridPage(
        'Quorvik',
        `<main id="app"><p class="muted">Loading…</p></main>
<script>${HYBRID_APP_SCRIPT}</script>`,
        true,
      ),
    ),
  );
  // The script fetches the relative address 'token-details' from /h5/hybrid/index.html, which
  // resolves to this route. Moving either one to another folder breaks the records page.
  app.post('/h5/hybrid/token-details', (request, reply) => {
    // A missing or non-object body becomes an empty object, so tokenDetails finds no token and
    // answers 401 where reading a field of null would throw.
    const body = request.body && typeof request.body === 'object' ? (request.body as TokenDetailsBody) : {};
    const { status, reply: out } = tokenDetails(deps, body);
    // This reply is JSON and does not pass through send, so it has to set its own no-store header
    // to keep balances out of caches.
    return reply.code(status).header('cache-control', 'no-store').send(out);
  });

  // The activity page: full screen over the app's own background, and it opens app pages.
  app.get('/h5/hybrid/index', (_request, reply) =>
    send(
      reply,
      hybridPage(
        'Summer activity',
        `<h1>Summer activity</h1>
<p>Call a creator this week and both of you get a gift.</p>
<button data-jump="  wz://app/user/visitorRecordPage  ">See who visited you</button>
<button data-jump="wz://app/news/privateChatPage?sessionID=100003&amp;sessionName=Ayuan">Chat with Ayuan</button>
<p><a href="wz://app/mine/walletPage">Open the wallet</a></p>
<p><a href="https://foreign.example/offer" target="_blank">An offer elsewhere</a></p>
<p><a href="https://m.quorvik.com/rechargeOver.html">Payment finished</a></p>
<p><a href="/h5/rules">Call rules</a></p>
<button data-go="/h5/rules">Rules, by the page's script</button>
<button data-go="https://m.quorvik.com/rechargeOver.html">Payment finished, by the page's script</button>
<button data-go="https://foreign.example/elsewhere">Elsewhere, by the page's script</button>
<form action="https://foreign.example/form" method="post"><input type="hidden" name="entry" value="1"><button>Send the entry form elsewhere</button></form>
<button data-raw='{"funcName":"openWallet","params":{}}'>Unknown bridge call</button>
<button data-raw='{"funcName":"jumpRoute","params":{"jumpUrl":"javascript:alert(1)"}}'>Bad bridge call</button>
<button data-back>Close</button>`,
        true,
      ),
    ),
  );
}
