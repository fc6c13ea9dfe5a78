// Browser tests against a misbehaving sandbox. The `faults` fixture gives each test a fault
// scope of its own (a header its browser context sends with every request), so that faults
// set by one test never reach the tests running beside it against the same sandbox.
// `runFaultCase` plays one row of a fault table: fault set, screen opened, request sent,
// then what the person sees, what is stored and what reached the console.
import { randomUUID } from 'node:crypto';
import { expect, test as base } from '@playwright/test';
import type { Page, Request } from '@playwright/test';
import { FAULT_SCOPE_HEADER, faultMatches, isFaultable, type Fault } from '../../sandbox/faults';

export type { Fault };

export interface Faults {
  /** Adds a fault for this test's requests (several may be set; see sandbox/README.md). */
  set: (fault: Fault) => Promise<void>;
  clear: () => Promise<void>;
}

export const test = base.extend<{ faults: Faults }>({
  // The fixture hands the value on through its second argument (named so that the hooks rule leaves it alone).
  faults: async ({ context }, provide) => {
    await context.setExtraHTTPHeaders({ [FAULT_SCOPE_HEADER]: randomUUID() });
    // The context's request client sends the context's headers, so these calls act on its scope.
    const faults: Faults = {
      set: async (fault) => {
        const response = await context.request.post('/sandbox/faults', { data: fault });
        expect(response.status(), await response.text()).toBe(200);
      },
      clear: async () => {
        expect((await context.request.delete('/sandbox/faults')).status()).toBe(200);
      },
    };
    await provide(faults);
    await faults.clear();
  },
});

export { expect };

/** One row of a fault table: a screen, the request of it that fails, and how the failure ends. */
export interface FaultCase {
  /** The screen and what it asks for, e.g. "News tab"; with the fault kind it names the test. */
  screen: string;
  fault: Fault;
  /**
   * Seeding done before the fault is set, such as a member made through the sandbox's API:
   * the test's own requests (`page.request` included) carry its scope, so the fault would hit them too.
   */
  prepare?: (page: Page) => Promise<void>;
  /** Opens the screen, ready to send the request (a screen that sends it as it opens already has). */
  open: (page: Page) => Promise<void>;
  /** What the person does to send the request (a tap on the screen's button); none when opening sends it. */
  send?: (page: Page) => Promise<void>;
  /** What the person sees while the request is out (only a delay leaves time to look). */
  during?: (page: Page) => Promise<void>;
  /** What the person sees once the request is over and the app has dealt with its answer. */
  shows: (page: Page) => Promise<void>;
  /**
   * What is stored afterwards, given the stored files as they were once `open` returned; by
   * default they must be the same, since a failed request stores nothing. (A screen that sends
   * its request as it opens may have dealt with a quick answer by then.)
   */
  stored?: (page: Page, before: StoredFiles) => Promise<void>;
}

/**
 * The origin-private files of the app (the boxes and their side files), by name, as SHA-256
 * digests; not those of the kept news, which the home page writes after each good answer of the
 * news site, whichever request a row fails.
 */
export type StoredFiles = Record<string, string>;

export function storedFiles(page: Page): Promise<StoredFiles> {
  return page.evaluate(async () => {
    const files: Record<string, string> = {};
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    for await (const [name, handle] of root.entries()) {
      if (handle.kind !== 'file' || name.startsWith('news.')) continue;
      const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      files[name] = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    }
    return files;
  });
}

function addressOf(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}

/**
 * Console errors and uncaught page errors, except the browser's own log line for an API or
 * news request that failed: Chromium logs "Failed to load resource: …" for a dropped
 * connection (net::ERR_EMPTY_RESPONSE) and for every error status, the API's expected 404s
 * ("no member with this number") included, however the app handles the answer. The same line
 * for the web build's files or pictures still counts.
 */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const source = message.location().url;
    const serverAnswer = source !== '' && isFaultable(new URL(source).pathname);
    if (!(serverAnswer && message.text().startsWith('Failed to load resource: '))) problems.push(`console: ${message.text()}`);
  });
  return problems;
}

/** Resolves once a request the fault covers has been answered or has failed. */
export function faultedRequestEnded(page: Page, fault: Fault): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (!faultMatches(fault, request.method(), addressOf(request.url()))) return;
      page.off('requestfinished', ended).off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended).on('requestfailed', ended);
  });
}

/**
 * Lets the page deal with an answer it has received: a request of its own to the sandbox
 * (after the faulted one, so its answer comes later) and two frames to draw what changed.
 * Checks that something did not change need this; an uncaught error is reported by then.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (await fetch('/sandbox/privacy', { cache: 'no-store' })).text();
    for (let frame = 0; frame < 2; frame += 1) await new Promise(requestAnimationFrame);
  });
}

export async function runFaultCase(page: Page, faults: Faults, row: FaultCase): Promise<void> {
  await row.prepare?.(page);
  await faults.set(row.fault);
  const problems = watchConsole(page);
  const ended = faultedRequestEnded(page, row.fault);
  await row.open(page);
  const before = await storedFiles(page);
  await row.send?.(page);
  await row.during?.(page);
  await ended;
  await settle(page);
  await row.shows(page);
  if (row.stored !== undefined) await row.stored(page, before);
  else expect(await storedFiles(page)).toEqual(before);
  expect(problems).toEqual([]);
}
