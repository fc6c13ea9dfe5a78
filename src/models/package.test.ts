// Packages as the server lists them, read against a real HTTP server on 127.0.0.1.
import { createServer } from 'node:http';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Package, fetchPackages, priceLine } from './package';

/**
 * Empty until the server listens. The mocked config() reads the variable on every call, so it
 * picks up the address assigned in beforeAll.
 */
let mockOrigin = '';
jest.mock('../config', () => ({ config: () => ({ apiOrigin: mockOrigin }) }));

/**
 * What the server answers to any request, whatever its path; each test sets it before it asks.
 */
let reply: { status: number; body: string };
let http: HttpServer;

beforeAll(async () => {
  http = createServer((_request, response) => {
    response.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
  });
  // Port 0 asks the system for a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  mockOrigin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => http.close(resolve));
});

describe('Package.fromJson and the price line', () => {
  // The amount always ends up as text: a string stays as written, comma included, and anything
  // else becomes its JSON text, with a missing amount giving "null". A null id or name turns into
  // undefined, and unknown keys are dropped.
  test.each([
    [{ id: '3', package_name: 'Gold', amount: 50000 }, { id: '3', packageName: 'Gold', amount: '50000' }, '50000 UGX per year'],
    [{ id: '1', package_name: 'Ordinary', amount: '25,000' }, { id: '1', packageName: 'Ordinary', amount: '25,000' }, '25,000 UGX per year'],
    [{ amount: 1.5, extra: true }, { id: undefined, packageName: undefined, amount: '1.5' }, '1.5 UGX per year'],
    [{ id: null, package_name: null }, { id: undefined, packageName: undefined, amount: 'null' }, 'null UGX per year'],
    [{ id: '2', amount: { UGX: 1 } }, { id: '2', packageName: undefined, amount: '{"UGX":1}' }, '{"UGX":1} UGX per year'],
  ])('%j', (json, fields, line) => {
    const item = Package.fromJson(json);
    expect({ ...item }).toEqual(fields);
    expect(priceLine(item)).toBe(line);
  });

  // Unlike the amount, an id or name of the wrong type is not converted: a numeric id or a list as
  // the name refuses the package, as does JSON that is not an object.
  test.each([[{ id: 3, amount: 1 }], [{ package_name: ['Gold'], amount: 1 }], ['Gold'], [null]])('%j is refused', (json) => {
    expect(() => Package.fromJson(json)).toThrow(TypeError);
  });
});

describe('fetchPackages', () => {
  // The ids and amounts both run downwards here, so sorting by either in ascending order would
  // swap the two and fail the test.
  test('lists the packages in the order the server gave', async () => {
    reply = { status: 200, body: JSON.stringify({ error: false, data: [{ id: '2', package_name: 'Silver', amount: 100000 }, { id: '1', package_name: 'Ordinary', amount: 50000 }] }) };
    expect((await fetchPackages()).map((item) => item.packageName)).toEqual(['Silver', 'Ordinary']);
  });

  test('an empty list gives no packages', async () => {
    reply = { status: 200, body: JSON.stringify({ error: false, data: [] }) };
    await expect(fetchPackages()).resolves.toEqual([]);
  });

  // A failure is never an empty list: the screen tells "none on offer" from "could not ask".
  test.each([
    ['an error status, whatever its body', { status: 500, body: JSON.stringify({ error: true, data: [] }) }],
    ['an HTML page', { status: 200, body: '<html><body>Gateway</body></html>' }],
  ])('%s rejects', async (_case, answer) => {
    // The error status carries a well-formed empty list, so this row passes only if the status is
    // checked before the body is used.
    reply = answer;
    await expect(fetchPackages()).rejects.toThrow();
  });

  // A reply with "error" true still gives its packages, unlike the member look-ups, where that
  // flag rules the answer out. Only the status and "data" decide here.
  test('the reply\'s own "error" is not read', async () => {
    reply = { status: 200, body: JSON.stringify({ error: true, data: [{ id: '1', amount: 1 }] }) };
    expect(await fetchPackages()).toHaveLength(1);
  });

  // In the second row the first package is fine and the second has a numeric id: one unreadable
  // package rejects the whole list rather than being left out.
  test.each([
    ['data that is not a list', { error: false, data: { id: '1' } }],
    ['a package that cannot be read', { error: false, data: [{ id: '1', amount: 1 }, { id: 2, amount: 1 }] }],
  ])('%s rejects', async (_case, body) => {
    reply = { status: 200, body: JSON.stringify(body) };
    await expect(fetchPackages()).rejects.toThrow(TypeError);
  });
});
