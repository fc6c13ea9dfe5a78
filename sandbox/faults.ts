// Faults on demand, for tests of how the app copes when its servers misbehave. A test sets
// faults with POST /sandbox/faults and clears them with DELETE /sandbox/faults; a hook that
// runs before every route then drops, breaks or holds back the API and news requests they
// match. Faults belong to a scope, the value of the FAULT_SCOPE_HEADER request header (none
// is a scope too): a fault acts only on requests of its own scope, so browser tests running
// side by side against one sandbox, each with its own header, never see each other's.
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';

export const FAULT_SCOPE_HEADER = 'x-sandbox-fault-scope';

/** What a request can get in place of its real answer (the kinds the fault tables play). */
export const FAULT_KINDS = ['drop', 'server-error', 'html', 'wrong-shape', 'delay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];
/** The request's work is done (a member registered, a code used), then its connection is closed: the answer is lost on the way back. */
export const LOSE = 'lose';
/** The request is never answered: its connection stays open until the client gives up (or the sandbox closes). */
export const HANG = 'hang';
/** The real answer, its member without a member number: a payment the server has taken but not numbered yet. */
export const NO_NUMBER = 'no-number';
export type AnyFaultKind = FaultKind | typeof LOSE | typeof HANG | typeof NO_NUMBER;

export interface Fault {
  /** A prefix of the address (path and query, as sent), or a glob over all of it when it holds "*". */
  path: string;
  /** Only requests of this method; any method when absent. */
  method?: string;
  kind: AnyFaultKind;
  /** How long a "delay" holds the request back before the real route answers. */
  ms?: number;
}

/** Faults act only on these servers' addresses, never on the web build or the sandbox's pages. */
const FAULTABLE = /^\/(api|wp-json)\//;
const MAX_DELAY_MS = 60_000;

/** Whether `address` belongs to the API or the news site, the only servers faults act on. */
export function isFaultable(address: string): boolean {
  return FAULTABLE.test(address);
}

/** Sent by "wrong-shape": an object where the news site sends a list, text where API callers expect an object or a list. */
export const WRONG_SHAPE = { error: false, data: 'unexpected' };
/** Sent by "html": what a proxy, captive portal or half-deployed host answers in place of JSON. */
export const MAINTENANCE_PAGE =
  '<!DOCTYPE html><html><head><title>Maintenance</title></head><body><h1>Briefly unavailable for scheduled maintenance.</h1></body></html>';

function globPattern(glob: string): RegExp {
  // "**" spans anything; "*" stays within one path segment or query value.
  const source = glob
    .split('**')
    .map((part) => part.split('*').map((text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/?&]*'))
    .join('.*');
  return new RegExp(`^${source}$`);
}

/**
 * Whether `fault` covers a request for `address` (path and query as sent). A prefix must end
 * where the address does or at "/", "?" or "&", so "/api/member" covers "/api/member/id/3" but
 * not "/api/members", and "…?categories=7" does not cover "…?categories=70".
 */
export function faultMatches(fault: Pick<Fault, 'path' | 'method'>, method: string, address: string): boolean {
  if (!isFaultable(address)) return false;
  if (fault.method !== undefined && fault.method !== method) return false;
  if (fault.path.includes('*')) return globPattern(fault.path).test(address);
  if (!address.startsWith(fault.path)) return false;
  const next = address.charAt(fault.path.length);
  return next === '' || /[/?&]$/.test(fault.path) || '/?&'.includes(next);
}

const faultBodySchema = {
  type: 'object',
  required: ['path', 'kind'],
  additionalProperties: false,
  properties: {
    // The pattern itself must name the API or the news site, so no fault can reach anything else.
    path: { type: 'string', pattern: FAULTABLE.source, maxLength: 500 },
    method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] },
    kind: { type: 'string', enum: [...FAULT_KINDS, LOSE, HANG, NO_NUMBER] },
    ms: { type: 'integer', minimum: 0, maximum: MAX_DELAY_MS },
  },
  if: { properties: { kind: { const: 'delay' } } },
  then: { required: ['ms'] },
  else: { not: { required: ['ms'] } },
} as const;

function scopeOf(request: FastifyRequest): string {
  const value = request.headers[FAULT_SCOPE_HEADER];
  return typeof value === 'string' ? value : '';
}

function serverError(reply: FastifyReply, address: string): FastifyReply {
  const body = address.startsWith('/wp-json/')
    ? { code: 'internal_server_error', message: 'There has been a critical error on this website.', data: { status: 500 } }
    : { error: true, data: 'Internal server error' };
  return reply.code(500).type('application/json; charset=utf-8').send(body);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function registerFaults(app: FastifyInstance, ctx: SandboxContext): void {
  const scopes = new Map<string, Fault[]>();
  // Requests whose route runs as usual but whose answer never leaves.
  const lost = new WeakSet<FastifyRequest>();
  // Requests whose answer leaves with its member's number taken out.
  const unnumbered = new WeakSet<FastifyRequest>();
  // Connections held open by "hang", ended as the sandbox starts closing: the server's close
  // waits for open connections, so it would otherwise wait for these for ever.
  const hung = new Set<Socket>();
  app.addHook('preClose', async () => {
    for (const socket of hung) socket.destroy();
  });

  app.post<{ Body: Fault }>('/sandbox/faults', { schema: { body: faultBodySchema } }, async (request) => {
    const scope = scopeOf(request);
    const faults = [...(scopes.get(scope) ?? []), request.body];
    scopes.set(scope, faults);
    return { faults };
  });

  app.delete('/sandbox/faults', async (request) => {
    scopes.delete(scopeOf(request));
    return { faults: [] };
  });

  // In the order they were set: each matching delay waits, then the first fault that answers
  // does; with none left the real route answers.
  app.addHook('onRequest', async (request, reply) => {
    const faults = scopes.get(scopeOf(request));
    if (faults === undefined) return;
    const address = request.url;
    for (const fault of faults.filter((f) => faultMatches(f, request.method, address))) {
      // The route pattern, not the address: addresses carry phone numbers.
      ctx.print(`fault ${fault.kind} on ${request.method} ${request.routeOptions.url ?? '(no route)'}`);
      switch (fault.kind) {
        case 'delay':
          await sleep(fault.ms ?? 0);
          break;
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return;
        case 'server-error':
          return serverError(reply, address);
        case 'html':
          return reply.code(200).type('text/html; charset=utf-8').send(MAINTENANCE_PAGE);
        case 'wrong-shape':
          return reply.code(200).type('application/json; charset=utf-8').send(WRONG_SHAPE);
        case LOSE:
          lost.add(request);
          return;
        case NO_NUMBER:
          unnumbered.add(request);
          break;
        case HANG: {
          reply.hijack();
          const socket = request.raw.socket;
          hung.add(socket);
          socket.once('close', () => hung.delete(socket));
          return;
        }
      }
    }
  });

  // The route has done its work by the time its answer is ready to go.
  app.addHook('onSend', async (request, reply, payload) => {
    if (unnumbered.has(request)) return withoutMemberNumber(payload);
    if (!lost.has(request)) return payload;
    reply.hijack();
    request.raw.socket.destroy();
    return payload;
  });
}

/** A member answer (`{"error": false, "data": {…}}`, as serialised) with `data.member_number` null; anything else as it is. */
function withoutMemberNumber(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload;
  try {
    const reply = JSON.parse(payload) as { data?: unknown };
    if (typeof reply.data !== 'object' || reply.data === null || Array.isArray(reply.data)) return payload;
    return JSON.stringify({ ...reply, data: { ...reply.data, member_number: null } });
  } catch {
    return payload;
  }
}
