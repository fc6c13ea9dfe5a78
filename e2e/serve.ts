// The browser tests' server: a web build pointed at the test origin, served by the sandbox with a
// fresh in-memory database, so that runs never see members or codes of earlier runs.
import { spawn } from 'node:child_process';
import { buildWeb, webBuildEnv } from '../tools/build_web';

const port = process.env.E2E_PORT ?? '8181';
// A short reply time limit, so tests of a server that never answers see the app give up within a test's time.
buildWeb(`e2e/.build/web-${port}`, webBuildEnv(`http://127.0.0.1:${port}`, { EXPO_PUBLIC_REPLY_TIME_LIMIT_MS: '5000' }));
const server = spawn('npx', ['tsx', 'sandbox/main.ts', '--port', port, '--web', `e2e/.build/web-${port}`, '--db', ':memory:'], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
