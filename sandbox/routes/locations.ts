// The five location lists. A parent id that names no unit of the level above is a 404;
// a known unit without children (the district of Terego) is an empty list.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { levelOf, listChildren, listDistricts, type Level } from '../data/locations';
import { ok, refusal } from '../reply';

const CHILD_LISTS: readonly { path: string; parentLevel: Level; parentName: string }[] = [
  { path: '/get_constitiuencies/:id', parentLevel: 'district', parentName: 'district' },
  { path: '/get_subcounties/:id', parentLevel: 'constituency', parentName: 'constituency' },
  { path: '/get_parishes/:id', parentLevel: 'subcounty', parentName: 'sub-county' },
  { path: '/get_villages/:id', parentLevel: 'parish', parentName: 'parish' },
];

export function registerLocationRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  api.get('/get_districts', async () => ok(listDistricts(ctx.db)));

  for (const { path, parentLevel, parentName } of CHILD_LISTS) {
    api.get<{ Params: { id: string } }>(path, async (request, reply) => {
      if (levelOf(ctx.db, request.params.id) !== parentLevel) {
        return reply.code(404).send(refusal(`No ${parentName} has this id`));
      }
      return ok(listChildren(ctx.db, request.params.id));
    });
  }
}
