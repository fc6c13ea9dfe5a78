// The organisation's servers, played locally: one Fastify instance on one origin serving the
// web build, the API under /api/, the news site under /wp-json/ and the pages under /sandbox/.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { AddressInfo } from 'node:net';
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { HEADERS_JSON, headersFor, type HeaderRule } from '../tools/deploy_headers';
import { pageWithNews } from '../tools/page_with_news';
import type { SandboxContext } from './context';
import { seedLocations } from './data/locations';
import { seedPackages } from './data/packages';
import { openDatabase } from './db';
import { registerFaults } from './faults';
import { ApiError, refusal } from './reply';
import { registerAuthRoutes, registerOutboxRoute } from './routes/auth';
import { registerCardRoute } from './routes/card';
import { registerGoogleRoute } from './routes/google';
import { registerLocationRoutes } from './routes/locations';
import { registerMemberRoutes } from './routes/members';
import { registerNewsRoutes, sendWpNotFound } from './routes/news';
import { registerPackageRoutes } from './routes/packages';
import { registerPageRoutes } from './routes/pages';
import { registerPaymentRoutes } from './routes/payments';
import { registerProfileRoutes, registerStorageRoute, UPLOAD_LIMITS } from './routes/profile';
import { LOCATION_SEED } from './seed/locations';
import { PACKAGE_SEED } from './seed/packages';

export interface SandboxOptions {
  /** Directory of the exported web build to serve at "/", if any. */
  webDir?: string;
  /** Serves the build's page with the first news tab's answer in it (tools/page_with_news.ts). */
  pageWithNews?: boolean;
  /** Public origin, e.g. "http://127.0.0.1:8080"; by default the address it listens on. */
  origin?: string;
  /** SQLite file, or ":memory:". */
  dbPath?: string;
  /** Clock in milliseconds since the epoch (tests move it to expire codes). */
  now?: () => number;
  /** Console line sink for the SMS line and the request log. */
  print?: (line: string) => void;
}

export const DEFAULT_DB_PATH = '.sandbox/myzelvor.sqlite';
const JSON_BODY_LIMIT = 64 * 1024;
/** What real hosts send compressed: text, scripts, JSON, SVG and fonts (pictures are compressed already). */
const COMPRESSIBLE_TYPES = /^text\/|javascript|json|xml|^image\/svg|^font\/(ttf|otf)/;

function originOf(app: FastifyInstance): string {
  const address: AddressInfo | string | null = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the sandbox is not listening yet');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '/';
}

/** Paths only the sandbox's own origin may read from a browser. */
function isPrivatePath(path: string): boolean {
  return path === '/sandbox/outbox' || path.startsWith('/sandbox/outbox/');
}

// Every error reaches the caller as an ApiReply; an unexpected one (5xx) keeps its cause to
// the console.
function handleError(error: FastifyError, reply: FastifyReply, print: (line: string) => void): FastifyReply {
  if (error instanceof ApiError) return reply.code(error.statusCode).send(refusal(error.message));
  const status = error.statusCode ?? 500;
  if (status < 400 || status >= 500) {
    print(`internal error: ${error.name}: ${error.message}`);
    return reply.code(500).send(refusal('Internal server error'));
  }
  // A JSON syntax error quotes the body, which may hold a phone number or a code.
  const message = error instanceof SyntaxError ? 'The body is not valid JSON' : error.message;
  return reply.code(status).send(refusal(message));
}

export async function buildSandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const print = options.print ?? ((line: string) => console.log(line));
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    // Wrong JSON types are refused, not coerced: a number where text belongs is a bad request.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // Addresses the router cannot even read (bad percent-encoding, an overlong segment). The
    // answer does not quote the address, which may hold a phone number.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      print(`${request.method} (unreadable address) ${status}`);
      void reply.code(status).send(refusal(status === 414 ? 'The address is too long' : 'The address is not valid'));
    },
  });
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH);
  seedLocations(db, LOCATION_SEED);
  seedPackages(db, PACKAGE_SEED);
  app.addHook('onClose', async () => db.close());

  const ctx: SandboxContext = {
    db,
    now: options.now ?? Date.now,
    origin: () => options.origin ?? originOf(app),
    print,
  };

  // Paths carry phone numbers, so the log names the route pattern, never the address.
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? '(no route)';
    print(`${request.method} ${route} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  // Lets a web build served from another local port (the bundler's dev server) call in. The
  // outbox holds everyone's sign-in codes: no page of another origin may read it.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (!isPrivatePath(pathOf(request))) reply.header('access-control-allow-origin', '*');
    else if (origin === ctx.origin()) reply.header('access-control-allow-origin', origin).header('vary', 'origin');
  });
  app.options('*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .send(),
  );

  // Before every route, so that a test can make the API and the news site misbehave.
  registerFaults(app, ctx);

  app.setErrorHandler((error: FastifyError, _request, reply) => handleError(error, reply, print));

  // As every real host does. Files of the web build that have a gzip copy beside them (the
  // build makes them) go out as that copy; everything else is compressed as it is sent.
  await app.register(fastifyCompress, { encodings: ['gzip'], customTypes: COMPRESSIBLE_TYPES });

  const webDir = options.webDir !== undefined && existsSync(options.webDir) ? resolve(options.webDir) : undefined;
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    if (path === '/wp-json' || path.startsWith('/wp-json/')) return sendWpNotFound(reply);
    const appRoute = !/^\/(api|sandbox|storage|member_card|wp-content|payment_callback)(\/|$)/.test(path);
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    // The web build is a single page: an address it owns but that is not a file gets index.html.
    if (webDir !== undefined && appRoute && wantsPage && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(refusal('Not found'));
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(fastifyMultipart, { throwFileSizeLimit: false, limits: UPLOAD_LIMITS });

  await app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerMemberRoutes(api, ctx);
      registerLocationRoutes(api, ctx);
      registerPackageRoutes(api, ctx);
      registerProfileRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  registerOutboxRoute(app, ctx);
  registerStorageRoute(app, ctx);
  registerCardRoute(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerNewsRoutes(app, ctx);
  registerGoogleRoute(app, ctx);
  registerPageRoutes(app);

  if (webDir !== undefined) {
    // As a host does, the headers the build wrote for its files (the page sent for the app's other addresses included).
    const rules = deployHeaderRules(webDir);
    const setHeaders = (reply: FastifyReply, file: string) => {
      reply.headers(headersFor(rules, servedPath(webDir, file)));
    };
    if (options.pageWithNews === true) registerPageWithNews(app, webDir, headersFor(rules, '/index.html'), options.now);
    await app.register(fastifyStatic, { root: webDir, prefix: '/', preCompressed: true, setHeaders });
  }
  return app;
}

function deployHeaderRules(webDir: string): HeaderRule[] {
  const file = resolve(webDir, HEADERS_JSON);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as HeaderRule[]) : [];
}

/** The address path of a file of the build, as its rules name it ("/index.html" for the page's gzip copy too). */
function servedPath(webDir: string, file: string): string {
  return `/${relative(webDir, file).split(sep).join('/')}`.replace(/\.gz$/, '');
}

/** How long the page waits for the news site before it goes out without the answer. */
const PAGE_NEWS_TIME_LIMIT_MS = 2000;

/** The page at "/" with the first tab's answer, as a host that runs code would serve it. */
function registerPageWithNews(app: FastifyInstance, webDir: string, headers: Record<string, string>, now: (() => number) | undefined): void {
  const page = pageWithNews({
    readPage: () => readFile(join(webDir, 'index.html'), 'utf8'),
    // The news site's address as the page names it (the sandbox itself, in the sandbox).
    fetchAnswer: async (address) => {
      const response = await fetch(address, { signal: AbortSignal.timeout(PAGE_NEWS_TIME_LIMIT_MS) });
      return { status: response.status, body: await response.text(), totalPages: response.headers.get('x-wp-totalpages') };
    },
    ...(now === undefined ? {} : { now }),
  });
  for (const path of ['/', '/index.html']) app.get(path, async (_request, reply) => reply.headers(headers).type('text/html; charset=utf-8').send(await page()));
}

export interface RunningSandbox {
  app: FastifyInstance;
  origin: string;
}

/** Builds and starts the sandbox; port 0 picks a free port. */
export async function startSandbox(options: SandboxOptions & { port: number; host?: string }): Promise<RunningSandbox> {
  const app = await buildSandbox(options);
  await app.listen({ port: options.port, host: options.host ?? '127.0.0.1' });
  return { app, origin: options.origin ?? originOf(app) };
}
