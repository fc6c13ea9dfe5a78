// A test Google account chooser at /sandbox/google, for the web build's Google sign-in.
//
// Protocol: the web build opens this page as a popup (window.open). Choosing an account posts
//   { type: "google-sign-in", account: { email, name, id } }
// to window.opener with target origin "*" and closes the popup; "Cancel" posts
//   { type: "google-sign-in", account: null }
// and closes it. Closing the popup without either sends nothing; the opener should treat a
// popup that closed without a message as a cancel. No token is issued: the app only needs to
// know whether an account was chosen.
import type { FastifyInstance } from 'fastify';
import { escapeHtml, renderPage } from '../html';
import { TEST_ACCOUNTS } from '../seed/accounts';

const CHOOSER_SCRIPT = `<script>
function finish(account) {
  if (window.opener) window.opener.postMessage({ type: 'google-sign-in', account: account }, '*');
  window.close();
  document.getElementById('closed').hidden = false;
}
document.querySelectorAll('[data-account]').forEach(function (button) {
  button.addEventListener('click', function () { finish(JSON.parse(button.getAttribute('data-account'))); });
});
document.getElementById('cancel').addEventListener('click', function () { finish(null); });
</script>`;

export function registerGoogleRoute(app: FastifyInstance): void {
  app.get('/sandbox/google', async (_request, reply) => {
    const accounts = TEST_ACCOUNTS.map(
      (account) =>
        `<button class="secondary" type="button" style="display:block;width:100%;text-align:left" data-account="${escapeHtml(JSON.stringify(account))}">
<strong>${escapeHtml(account.name)}</strong><br><span class="muted">${escapeHtml(account.email)}</span></button>`,
    ).join('\n');
    const body = `<div class="card">
<h2>Choose an account</h2>
<p class="muted">to continue to MyZelvor (test accounts)</p>
${accounts}
<button class="secondary" type="button" id="cancel">Cancel</button>
<p id="closed" hidden>You can close this window.</p>
</div>`;
    return reply.type('text/html; charset=utf-8').send(renderPage({ title: 'Sign in with Google', body, script: CHOOSER_SCRIPT }));
  });
}
