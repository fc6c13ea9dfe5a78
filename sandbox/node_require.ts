// Node's own `require`. pdfkit and @fastify/static depend on packages published only as ES
// modules; Node loads those from CommonJS, the unit-test runner's module loader does not,
// so the sandbox loads these two through Node's loader, past the test runner's.
const { createRequire } = process.getBuiltinModule('node:module');

export const nodeRequire = createRequire(__filename);
