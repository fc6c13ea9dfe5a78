// `npm start`: web build (when stale) plus the sandbox on one local port. Extra arguments go
// to the sandbox, e.g. `npm start -- --db :memory:` for a throw-away database.
import { spawn } from 'node:child_process';
import { buildWeb, webBuildEnv } from './build_web';

const port = process.env.PORT ?? '8080';
const origin = `http://127.0.0.1:${port}`;
buildWeb('dist', webBuildEnv(origin));
const server = spawn('npx', ['tsx', 'sandbox/main.ts', '--port', port, '--web', 'dist', ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
