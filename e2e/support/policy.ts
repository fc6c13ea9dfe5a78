// What the browser refused under the page's content security policy: each violation event of
// the page and its frames, and each refusal the browser writes to the console.
import type { Page } from '@playwright/test';

const VIOLATION = 'policy violation:';

/** Starts watching `page` (call before it opens the app); the list fills as violations happen. */
export async function watchPolicyViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(VIOLATION) || /Content Security Policy/i.test(text)) violations.push(text);
  });
  await page.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`${prefix} ${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} in ${event.documentURI}`);
    });
  }, VIOLATION);
  return violations;
}
