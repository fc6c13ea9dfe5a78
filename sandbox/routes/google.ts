// A test Google account chooser at /sandbox/google, speaking the OAuth 2.0 authorization-code
// protocol as Google's authorization endpoint does, so that the web build only changes settings.
//
// GET /sandbox/google?client_id&redirect_uri&response_type=code&scope&state&code_challenge
//   &code_challenge_method=S256 shows the test accounts and "Cancel". The redirect address must be
// on the sandbox's own origin (the stand-in for the client's registered addresses); a request
// that fails a check gets an error page and is never redirected. Choosing an account redirects to
// redirect_uri?code=…&state=…, "Cancel" to redirect_uri?error=access_denied&state=…. Codes are
// random and cannot be exchanged: the app only needs to know that an account was chosen.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../context';
import { escapeHtml, renderPage } from '../html';
import { TEST_ACCOUNTS } from '../seed/accounts';

type Authorization = Record<'client_id' | 'redirect_uri' | 'response_type' | 'scope' | 'state' | 'code_challenge' | 'code_challenge_method', string>;

const FIELDS = ['client_id', 'redirect_uri', 'response_type', 'scope', 'state', 'code_challenge', 'code_challenge_method'] as const;

/** The request's fields when every check passes, else what is wrong with it. */
export function readAuthorization(query: Record<string, unknown>, origin: string): Authorization | string {
  const fields: Partial<Authorization> = {};
  for (const name of FIELDS) {
    const value = query[name];
    if (typeof value !== 'string' || value === '') return `${name} is missing`;
    fields[name] = value;
  }
  const request = fields as Authorization;
  let redirect: URL;
  try {
    redirect = new URL(request.redirect_uri);
  } catch {
    return 'redirect_uri is not an address';
  }
  if (redirect.origin !== origin) return 'redirect_uri is not registered for this client';
  if (request.response_type !== 'code') return 'response_type must be code';
  if (request.code_challenge_method !== 'S256') return 'code_challenge_method must be S256';
  if (!request.scope.split(' ').includes('email')) return 'scope must include email';
  return request;
}

function redirectTo(reply: FastifyReply, redirectUri: string, params: Record<string, string>): FastifyReply {
  const target = new URL(redirectUri);
  for (const [name, value] of Object.entries(params)) target.searchParams.set(name, value);
  return reply.redirect(target.toString(), 303);
}

function refusalPage(reply: FastifyReply, problem: string): FastifyReply {
  const body = `<div class="card"><h2>This request is not valid</h2><p class="muted">${escapeHtml(problem)}</p></div>`;
  return reply.code(400).type('text/html; charset=utf-8').send(renderPage({ title: 'Sign in with Google', body }));
}

function chooserPage(request: Authorization): string {
  const hidden = FIELDS.map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(request[name])}">`).join('\n');
  const accounts = TEST_ACCOUNTS.map(
    (account) =>
      `<button class="secondary" type="submit" name="account" value="${escapeHtml(account.id)}" style="display:block;width:100%;text-align:left">
<strong>${escapeHtml(account.name)}</strong><br><span class="muted">${escapeHtml(account.email)}</span></button>`,
  ).join('\n');
  return `<div class="card">
<h2>Choose an account</h2>
<p class="muted">to continue to MyZelvor (test accounts)</p>
<form method="post" action="/sandbox/google">
${hidden}
${accounts}
<button class="secondary" type="submit" name="cancel" value="1">Cancel</button>
</form>
</div>`;
}

export function registerGoogleRoute(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Querystring: Record<string, unknown> }>('/sandbox/google', async (request, reply) => {
    const authorization = readAuthorization(request.query, ctx.origin());
    if (typeof authorization === 'string') return refusalPage(reply, authorization);
    return reply.type('text/html; charset=utf-8').send(renderPage({ title: 'Sign in with Google', body: chooserPage(authorization) }));
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/sandbox/google', async (request, reply) => {
    const body = request.body ?? {};
    const authorization = readAuthorization(body, ctx.origin());
    if (typeof authorization === 'string') return refusalPage(reply, authorization);
    const { redirect_uri: redirectUri, state } = authorization;
    if (body.cancel !== undefined) return redirectTo(reply, redirectUri, { error: 'access_denied', state });
    if (!TEST_ACCOUNTS.some((account) => account.id === body.account)) return refusalPage(reply, 'choose one of the accounts');
    return redirectTo(reply, redirectUri, { code: randomBytes(24).toString('base64url'), state });
  });
}
