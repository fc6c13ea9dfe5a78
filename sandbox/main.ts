// Starts the sandbox: `tsx sandbox/main.ts [--port N] [--host H] [--web DIR]`.
import { parseArgs } from 'node:util';
import { buildSandbox } from './app';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT ?? '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      web: { type: 'string' },
    },
  });
  const port = Number(values.port);
  const origin = `http://${values.host}:${port}`;
  const app = await buildSandbox({ webDir: values.web, origin });
  await app.listen({ port, host: values.host });
  console.log(`MyZelvor is running at ${origin}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
