// Work that should not compete with what the person is waiting for.

type IdleWindow = { requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number };

/** Runs `work` once the page has nothing else to do (soon, where the platform has no idle callback). */
export function whenIdle(work: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle !== undefined) idle(work, { timeout: 2000 });
  else setTimeout(work, 0);
}
