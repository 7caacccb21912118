// Put by the end-to-end tests' server first into each page they open, never shipped: it
// notes what WebDriver cannot report, the console's errors, uncaught errors and refused
// promises, and the page's CSP violations, in `window.__e2eCapture`.
(function () {
  const capture: { consoleErrors: string[]; pageErrors: string[]; cspViolations: string[] } = {
    consoleErrors: [],
    pageErrors: [],
    cspViolations: [],
  };
  Object.defineProperty(window, '__e2eCapture', { value: capture });

  const describe = (value: unknown): string =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);

  const consoleError = console.error;
  console.error = function (...args: unknown[]): void {
    capture.consoleErrors.push(args.map(describe).join(' '));
    consoleError.apply(console, args);
  };
  // A failed resource load is an error event too, but at its element: only script errors reach the window.
  window.addEventListener('error', (event) => {
    capture.pageErrors.push(event.error instanceof Error ? event.error.message : String(event.message));
  });
  window.addEventListener('unhandledrejection', (event) => {
    capture.pageErrors.push(event.reason instanceof Error ? event.reason.message : String(event.reason));
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    capture.cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
  });
})();
