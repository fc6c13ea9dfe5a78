// Membership packages and the payment link that opens the hosted payment page.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { findMemberById } from '../data/members';
import { findPackage, listPackages, startPayment } from '../data/packages';
import { ok, refusal } from '../reply';

export function registerPackageRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  api.get('/get_member_packages', async () => ok(listPackages(ctx.db)));

  // Although this is a GET, it starts a payment on the way to building the link.
  api.get<{ Params: { member: string; package: string } }>('/packages/:member/:package', async (request, reply) => {
    const member = findMemberById(ctx.db, request.params.member);
    if (member === undefined) return reply.code(404).send(refusal('No member has this id'));
    const pkg = findPackage(ctx.db, request.params.package);
    if (pkg === undefined) return reply.code(404).send(refusal('No package has this id'));
    // Reached only once both look-ups have succeeded, so no payment is started for an unknown
    // member or package.
    const ref = startPayment(ctx.db, member.key, pkg, new Date(ctx.now()));
    // The reference becomes a path segment of the checkout route, hence the encoding.
    return ok(`${ctx.origin()}/sandbox/checkout/${encodeURIComponent(ref)}`);
  });
}
