// Starts the sandbox: `tsx sandbox/main.ts [--port N] [--host H] [--web DIR] [--db PATH] [--page-with-news]`.
import { parseArgs } from 'node:util';
import { DEFAULT_DB_PATH, startSandbox } from './app';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT ?? '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      web: { type: 'string' },
      db: { type: 'string', default: DEFAULT_DB_PATH },
      // The page served with the first news tab's answer in it, as a host that runs code can.
      'page-with-news': { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number, not ${values.port}`);
  const { origin } = await startSandbox({ port, host: values.host, webDir: values.web, dbPath: values.db, pageWithNews: values['page-with-news'] });
  console.log(`MyZelvor is running at ${origin}`);
  console.log('Sign-in codes are not really sent: each SMS is printed in this console.');
}

// Bad options and a failed start both end here, with exit code 1 for the calling shell.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
