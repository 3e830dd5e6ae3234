import { test as base, expect } from '@playwright/test';

// Journeys import `test` and `expect` from here instead of '@playwright/test':
// the same API, with every Content-Security-Policy violation failing the test.
export * from '@playwright/test';

declare global {
  interface Window {
    __cspViolation?: (text: string) => Promise<void>;
  }
}

/**
 * What the browser refused under the client's Content-Security-Policy
 * (Trusted Types included), in every document and frame of the test's
 * context: the page's own `securitypolicyviolation` events, and the console
 * lines in which Chromium reports refusals that raise no event (workers).
 * The test fails at its end when anything is left in the list. Chromium
 * also reports every event-handler attribute of markup that a sanitiser
 * merely parses into an inert document; a test that feeds such markup on
 * purpose takes the refusals it expects out of `cspViolations` itself.
 */
export const test = base.extend<{ cspViolations: string[]; syncMarks: boolean; marksKeptHere: void }>({
  /**
   * Whether the reader's marks (reading positions, bookmarks, saved words) reach the service. The
   * journeys share the demo readers, so by default the context's service answers the marks path as a
   * service without it would, and no journey's marks turn up in another's; the journeys of that sync
   * turn it on.
   */
  syncMarks: [false, { option: true }],
  marksKeptHere: [
    async ({ context, syncMarks }, use) => {
      if (!syncMarks) await context.route('**/api/sync_marks', (route) => route.fulfill({ status: 404, body: '' }));
      await use();
    },
    { auto: true },
  ],
  cspViolations: [
    async ({ context }, use) => {
      const seen: string[] = [];
      await context.exposeBinding('__cspViolation', (_source, text: string) => {
        seen.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
            const what = [e.blockedURI, e.sample].filter(Boolean).join(' ');
            void window.__cspViolation?.(`${e.effectiveDirective}: ${what}${where} (${location.pathname})`);
          },
          true,
        );
      });
      const onConsole = (msg: { type(): string; text(): string }) => {
        const text = msg.text();
        if (msg.type() === 'error' && /Content Security Policy|Trusted ?Type/i.test(text)) seen.push(`console: ${text}`);
      };
      context.on('console', onConsole);
      await use(seen);
      context.off('console', onConsole);
      // Events from the last moments of the page arrive through the binding; let them land.
      for (const page of context.pages()) await page.waitForTimeout(50).catch(() => undefined);
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
