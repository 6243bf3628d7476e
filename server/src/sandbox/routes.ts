/*
 * Registers the local helper routes. Avatars are served in every mode; the code inbox and the two
 * token hand-outs are added only past the config check, so their order after that early return
 * matters. The inbox reads the latest codes from the database and renders them through codeRows
 * and page. The token routes call issueSandboxToken with an identity taken from the config, not
 * from the request.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../api/operation';
import { issueSandboxToken } from '../auth/sandboxTokens';
import { latestCodes, type CodeRow } from '../auth/verifyCodes';
import { DEMO_EMAIL, DEMO_SMS_PHONE } from '../db/seed';
import { maskPhone, maskTarget, normalizePhone } from '../util/identity';
import { seedAvatarSvg } from './avatars';
import { escapeHtml, page } from './html';

function codeRows(rows: CodeRow[], now: number): string {
  if (rows.length === 0) return '<p class="muted">None sent yet.</p>';
  const lines = rows.map((row) => {
    // Expiry is worked out for display and nothing is written back: an open row whose expires_at
    // equals now already reads "expired", while a row in another state keeps that state.
    const state = row.state === 'open' && row.expires_at <= now ? 'expired' : row.state;
    // The target is masked, but the code is shown in full, as reading it is the point of the page.
    return `<tr><td>${escapeHtml(maskTarget(row.target))}</td><td><code class="code">${escapeHtml(row.code)}</code></td>
<td>${escapeHtml(new Date(row.created_at).toLocaleTimeString())}</td><td>${escapeHtml(state)}</td><td>${escapeHtml(row.tries)}</td></tr>`;
  });
  return `<table><tr><th>to</th><th>code</th><th>sent</th><th>state</th><th>wrong tries</th></tr>${lines.join('')}</table>`;
}

/**
 * The hosted vendors' stand-ins: an inbox of the SMS and e-mail codes, and the token
 * hand-outs that the app's one-tap and Apple sheets call; the drawn seed avatars in every mode.
 */
export function registerSandbox(app: FastifyInstance, deps: ServerDeps): void {
  app.get('/_sandbox/avatars/:file', (request, reply) => {
    const file = (request.params as { file: string }).file;
    // Both ends are anchored, so the whole file name must match: "mia.svg" looks up "mia". A name
    // outside the pattern and one without an avatar get the same 404.
    const match = /^([a-z0-9-]{1,32})\.svg$/.exec(file);
    const svg = match ? seedAvatarSvg(match[1]) : null;
    if (!svg) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
  // The rest hands out codes and sign-ins to whoever asks: only where the sandbox is switched on.
  if (!deps.config.sandbox) return;

  app.get('/_sandbox', (_request, reply) => reply.redirect('/_sandbox/'));

  app.get('/_sandbox/', (_request, reply) => {
    // One clock reading for both tables, so they judge expiry at the same moment.
    const now = deps.clock();
    const body = `<h1>Quorvik sandbox</h1>
<p>Codes sent by this local back end. The page refreshes every 5 seconds.</p>
<h2>SMS codes</h2>${codeRows(latestCodes(deps.db, 'sms', 20), now)}
<h2>E-mail codes</h2>${codeRows(latestCodes(deps.db, 'email', 20), now)}
<h2>Demo accounts</h2>
<ul>
<li>SMS: ${escapeHtml(DEMO_SMS_PHONE)} (ask for a code in the app, it appears above)</li>
<li>E-mail: ${escapeHtml(DEMO_EMAIL)} (password in server/README.md)</li>
<li>One-tap line: ${escapeHtml(maskPhone(normalizePhone(deps.config.quickLoginPhone) ?? ''))}</li>
</ul>`;
    return reply.type('text/html; charset=utf-8').send(page('Quorvik sandbox', body));
  });

  const quickLogin = () => {
    const phone = normalizePhone(deps.config.quickLoginPhone);
    // The number is checked on each request, not at start-up: a bad setting fails this route
    // alone, while the inbox page falls back to an empty number.
    if (!phone) throw new Error('QUORVIK_QUICKLOGIN_PHONE is not a mainland mobile number');
    const issued = issueSandboxToken(
      deps.db,
      'quicklogin',
      phone,
      null,
      deps.clock(),
      deps.config.sandboxTokenTtlMs,
    );
    // The log line carries the masked number and leaves the token out.
    deps.log.info(`[sandbox] one-tap token issued for ${maskPhone(phone)}`);
    // The app gets the same token under both names.
    return {
      accessToken: issued.token,
      ydToken: issued.token,
      maskedNumber: maskPhone(phone),
      expiresAt: issued.expiresAt,
    };
  };
  app.get('/_sandbox/quicklogin/token', () => quickLogin());
  app.post('/_sandbox/quicklogin/token', () => quickLogin());

  const apple = () => {
    // Subject and e-mail are stored with the token and also returned beside it, so both sides work
    // from the same configured pair.
    const { appleDemoSubject: subject, appleDemoEmail: email } = deps.config;
    const issued = issueSandboxToken(
      deps.db,
      'apple',
      subject,
      email,
      deps.clock(),
      deps.config.sandboxTokenTtlMs,
    );
    deps.log.info('[sandbox] Apple identity token issued');
    return { identityToken: issued.token, user: subject, email, expiresAt: issued.expiresAt };
  };
  app.get('/_sandbox/apple/token', () => apple());
  app.post('/_sandbox/apple/token', () => apple());
}
