// GET /member_card/:id[?download=true]: the member's card as a PDF (an attachment when
// downloading). Only members with a member number (a paid membership) have a card.
import type { FastifyInstance } from 'fastify';
import { renderCard } from '../card';
import type { SandboxContext } from '../context';
import { findMemberById } from '../data/members';
import { findPhoto } from '../data/photos';
import { servedPlaceholderPortrait } from '../images';
import { refusal } from '../reply';

/**
 * Looks up the member, then the photo, and renders the PDF anew for each request. An unknown id
 * and a member without a number both give 404, told apart only by the message.
 */
export function registerCardRoute(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { id: string }; Querystring: { download?: unknown } }>('/member_card/:id', async (request, reply) => {
    const member = findMemberById(ctx.db, request.params.id);
    if (member === undefined) return reply.code(404).send(refusal('No member has this id'));
    if (member.member_number === null) return reply.code(404).send(refusal('This member has no membership card yet'));
    // Without a photo path, or when the lookup finds nothing, `photo` is undefined; the
    // placeholder is passed along in every case.
    const stored = member.member_photo === null ? undefined : findPhoto(ctx.db, member.member_photo);
    const pdf = await renderCard({
      memberNumber: member.member_number,
      name: `${member.first_name} ${member.last_name}`,
      photo: stored && { type: stored.contentType, bytes: stored.bytes },
      placeholder: servedPlaceholderPortrait(),
      downloadUrl: `${ctx.origin()}/member_card/${member.id}?download=true`,
    });
    // Only the exact text `true` downloads: `?download=1` or a repeated parameter shows the card
    // inline. The `downloadUrl` given to the card leads back to this route with `true`.
    const disposition = request.query.download === 'true' ? 'attachment' : 'inline';
    return reply
      .type('application/pdf')
      .header('content-disposition', `${disposition}; filename="zelvor-card-${member.member_number}.pdf"`)
      .send(pdf);
  });
}
