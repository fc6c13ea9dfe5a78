// Real server answers used by tests live in the shared folder beside the repository.
import { resolve } from 'node:path';

export const wordpressFixtures = resolve(process.env.SHARED_DIR ?? resolve(__dirname, '..', '..', 'shared'), 'fixtures', 'wordpress');
