// fetch over node:http, for component tests of screens that talk to a real server on
// 127.0.0.1: the React Native test preset replaces the global fetch with a stub.
import { request } from 'node:http';

export function nodeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      input instanceof Request ? input.url : input.toString(),
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> | undefined },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            for (const each of Array.isArray(value) ? value : [value]) if (each !== undefined) headers.append(name, each);
          }
          const body = new Uint8Array(Buffer.concat(chunks));
          resolve(new Response(body, { status: incoming.statusCode ?? 0, statusText: incoming.statusMessage ?? '', headers }));
        });
      },
    );
    outgoing.on('error', (error) => reject(new TypeError(error.message)));
    outgoing.end(init.body as Uint8Array | string | undefined);
  });
}

/** Makes `fetch` reach real servers for the rest of the test file. */
export function useNodeFetch(): void {
  globalThis.fetch = nodeFetch;
}
