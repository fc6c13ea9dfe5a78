// The organisation's servers, played locally: one Fastify instance on one origin.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface SandboxOptions {
  /** Directory of the exported web build to serve at "/", if any. */
  webDir?: string;
  /** Public origin of this server, e.g. "http://127.0.0.1:8080". */
  origin: string;
}

export async function buildSandbox(options: SandboxOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  if (options.webDir !== undefined && existsSync(options.webDir)) {
    await app.register(fastifyStatic, { root: resolve(options.webDir), prefix: '/' });
  }
  return app;
}
