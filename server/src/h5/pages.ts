import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerDeps } from '../api/operation';
import { findLiveSessionByToken } from '../auth/sessions';
import { decryptPayload } from '../protocol/cipher';
import { escapeHtml } from '../sandbox/html';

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

function hybridPage(title: string, body: string, dark = false): string {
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

interface H5Query {
  uid?: unknown;
  token?: unknown;
  lngCode?: unknown;
}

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
    const token = typeof query.token === 'string' ? query.token : '';
    const uidText = typeof query.uid === 'string' ? decryptPayload(query.uid, deps.config.payloadKey) : null;
    const session = token ? findLiveSessionByToken(deps.db, token, deps.clock(), deps.config) : undefined;
    const user =
      session && uidText === String(session.user_id)
        ? (deps.db.prepare('SELECT id, nickname FROM users WHERE id = ?').get(session.user_id) as
            { id: number; nickname: string } | undefined)
        : undefined;
    const body = user
      ? `<h1>Session details</h1>
<dl><dt>User</dt><dd data-testid="h5-user">${escapeHtml(user.nickname)} (${escapeHtml(user.id)})</dd>
<dt>Language</dt><dd>${escapeHtml(typeof query.lngCode === 'string' ? query.lngCode : '')}</dd></dl>`
      : `<h1>Session details</h1><p data-testid="h5-user">Not signed in</p>`;
    return send(reply, hybridPage('Session details', body));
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
