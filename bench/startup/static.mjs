// The benchmark's limit: a static page with the markup the app has rendered and the same
// style sheets, no script at all. It is made from the running app, so that it follows
// every change of the screen, and served by the benchmark's own server (never written
// into www/).
import { withAppPage } from '../screen.mjs';

export const STATIC_PATH = '/bench-static.html';

/** Renders the app once (no throttling) and returns the static copy of its screen. */
export function staticCopy(browser, origin) {
  return withAppPage(browser, origin, (page) =>
    page.evaluate(() => {
      const body = /** @type {HTMLElement} */ (document.body.cloneNode(true));
      for (const script of body.querySelectorAll('script')) script.remove();
      // Inputs keep what they show in their value attribute.
      for (const input of body.querySelectorAll('input')) input.setAttribute('value', input.value);
      const head = [
        ...document.head.querySelectorAll(
          'meta[charset], meta[http-equiv="Content-Type"], meta[name="viewport"], link[rel="stylesheet"]',
        ),
      ]
        .map((element) => element.outerHTML)
        .join('\n');
      return `<!DOCTYPE html>\n<html lang="en">\n<head>\n${head}\n<title>index</title>\n</head>\n${body.outerHTML}\n</html>\n`;
    }),
  );
}
