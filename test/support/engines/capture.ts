// Reading what the capture script (page-capture.ts) noted in a page. Its notes live in the
// document, so they are kept here before the page loads another one.
import type { Page, PageProblems } from './types';

const none = (): PageProblems => ({ consoleErrors: [], pageErrors: [], cspViolations: [] });

function readCapture(page: Page): Promise<PageProblems | null> {
  return page.evaluate(() => {
    const capture = (window as unknown as { __e2eCapture?: PageProblems }).__e2eCapture;
    return capture
      ? {
          consoleErrors: capture.consoleErrors.slice(),
          pageErrors: capture.pageErrors.slice(),
          cspViolations: capture.cspViolations.slice(),
        }
      : null;
  });
}

export class CaptureNotes {
  private kept = none();

  constructor(private readonly page: Page) {}

  /** Keeps the current document's notes; call before a reload or another address. */
  async keep(): Promise<void> {
    this.kept = await this.read();
  }

  /** Everything noted since the page opened. */
  async read(): Promise<PageProblems> {
    const current = (await readCapture(this.page)) ?? none();
    return {
      consoleErrors: [...this.kept.consoleErrors, ...current.consoleErrors],
      pageErrors: [...this.kept.pageErrors, ...current.pageErrors],
      cspViolations: [...this.kept.cspViolations, ...current.cspViolations],
    };
  }
}
