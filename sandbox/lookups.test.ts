// Names that objects inherit must not reach a page or record through a lookup table.
import { startTestSandbox, type TestSandbox } from './testing';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * On a plain object, table['constructor'] yields a function and not undefined, so a lookup that
 * only tests for undefined would take such a name as found.
 */
const INHERITED_NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'prototype'];

test.each(INHERITED_NAMES)('/sandbox/embed/%s is an unknown page', async (name) => {
  const response = await fetch(`${sandbox.origin}/sandbox/embed/${name}`);
  expect(response.status).toBe(404);
  expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  // The name must be echoed in the answer, which shows that the 404 comes from the page lookup and
  // not from an address without a route.
  expect(await response.text()).toContain(`No page called ${name}.`);
});

// Every other address that looks something up by a name from the request.
const ADDRESSES_TAKING_A_NAME = [
  '/api/member/id/NAME',
  '/api/member/phone/NAME',
  '/api/member/NIN/NAME',
  '/api/get_constitiuencies/NAME',
  '/api/get_villages/NAME',
  '/api/packages/NAME/NAME',
  '/sandbox/checkout/NAME',
  '/payment_callback?status=NAME&tx_ref=NAME',
  '/member_card/NAME?download=true',
  '/storage/photos/NAME',
  '/wp-json/wp/v2/posts/NAME',
  '/wp-content/uploads/NAME/NAME/NAME',
];

test.each(ADDRESSES_TAKING_A_NAME)('%s answers every inherited name without a server error', async (template) => {
  // Failures are collected, not asserted one by one, so a single run reports each name that broke
  // the address.
  const failures: string[] = [];
  for (const name of INHERITED_NAMES) {
    // replaceAll matters because some templates hold NAME two or three times.
    const response = await fetch(`${sandbox.origin}${template.replaceAll('NAME', name)}`);
    // Only a 5xx counts, since these addresses may rightly differ in how they answer an unknown
    // name.
    if (response.status >= 500) failures.push(`${name}: ${response.status}`);
  }
  expect(failures).toEqual([]);
});
