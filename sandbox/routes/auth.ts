// Sign-in by SMS code: "get_otp" sends a code, "verify_otp" checks it. The SMS is printed to
// the console and kept in the outbox that GET /sandbox/outbox lists for testers.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { listSms, recordSms } from '../data/outbox';
import { checkCode, requestCode, type CodeCheck } from '../data/sign_in_codes';
import { ApiError, ok, refusal } from '../reply';
import { normalisePhoneQuery, parseBarePhone } from './phones';

interface PhoneBody {
  phone: string;
}
interface VerifyBody extends PhoneBody {
  otp: string;
}

const phoneBodySchema = {
  type: 'object',
  required: ['phone'],
  properties: { phone: { type: 'string' } },
} as const;

const verifyBodySchema = {
  type: 'object',
  required: ['phone', 'otp'],
  properties: { phone: { type: 'string' }, otp: { type: 'string', maxLength: 100 } },
} as const;

const CHECK_MESSAGES: Record<Exclude<CodeCheck, 'accepted'>, string> = {
  wrong: 'Invalid code',
  expired: 'This code has expired; ask for a new one',
  none: 'No code is waiting for this number; ask for a new one',
};

export function registerAuthRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  api.post<{ Body: PhoneBody }>('/get_otp', { schema: { body: phoneBodySchema } }, async (request, reply) => {
    const phone = parseBarePhone(request.body.phone);
    const now = ctx.now();
    const issued = requestCode(ctx.db, phone, now);
    if (!issued.sent) {
      // Retry-After in whole seconds, rounded up, so that a client waiting that long is let in.
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(issued.retryAfterMs / 1000)))
        .send(refusal('Too many code requests for this number; wait a minute'));
    }
    // The last line binds the code to the web build's host, so that a phone browser
    // offering WebOTP can fill it in.
    const text = `Your MyZelvor code is ${issued.code}\n\n@${new URL(ctx.origin()).hostname} #${issued.code}`;
    recordSms(ctx.db, { phone, text, sentAt: new Date(now).toISOString() });
    // The one line that shows a code: it is the sandbox's SMS delivery.
    ctx.print(`SMS to ${phone}: ${text.replace(/\n+/g, ' ')}`);
    return ok('A code was sent by SMS');
  });

  // A refused code is a normal answer (200, "error" true); only bad requests get a 4xx,
  // because the app tells "wrong code" from "service down" by exactly that.
  api.post<{ Body: VerifyBody }>('/verify_otp', { schema: { body: verifyBodySchema } }, async (request) => {
    const phone = parseBarePhone(request.body.phone);
    const outcome = checkCode(ctx.db, phone, request.body.otp, ctx.now());
    return outcome === 'accepted' ? ok('Code accepted') : refusal(CHECK_MESSAGES[outcome]);
  });
}

export function registerOutboxRoute(app: FastifyInstance, ctx: SandboxContext): void {
  const querySchema = { type: 'object', properties: { phone: { type: 'string' } } } as const;
  app.get<{ Querystring: { phone?: string } }>('/sandbox/outbox', { schema: { querystring: querySchema } }, async (request) => {
    const { phone } = request.query;
    if (phone === undefined) return listSms(ctx.db);
    const normalised = normalisePhoneQuery(phone);
    if (normalised === undefined) throw new ApiError(400, 'phone must be +256 followed by nine digits');
    return listSms(ctx.db, normalised);
  });
}
