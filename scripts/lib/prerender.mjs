// The server screen, pre-rendered into the index page by the build: its template's markup
// without the framework's attributes, so that the first paint shows the whole screen
// before any script has run. The framework takes the view over when its own view of the
// screen is in the outlet (app/bootstrap), and the pre-rendered copy goes in the same turn.
// Also the small start file that asks for the framework's files once the page has loaded.

export const PRERENDER_ID = 'prerendered-screen';

/** Attributes the framework and the controls kit act on: inert in a static copy. */
const FRAMEWORK_ATTRIBUTE = /\s(?:ng|uib)-[\w-]+(?:="[^"]*")?/g;

export function prerenderedScreen(template) {
  // An empty link address is the framework's link that goes nowhere; a static copy has no
  // such link, and one with the address would reload the page when tapped.
  // A picture that a view asks for when it is shown (data-src) is asked for by the page.
  const markup = template
    .replace(/<!--[\s\S]*?-->\s*/g, '')
    .replace(FRAMEWORK_ATTRIBUTE, '')
    .replace(/\shref=""/g, '')
    .replace(/<img data-src=/g, '<img src=');
  if (/\{\{|\bng-|\buib-/.test(markup)) throw new Error('the screen template holds framework markup that a static copy cannot show');
  // The framework leaves the copy alone: it is shown as it is and removed at the take-over.
  return `<div id="${PRERENDER_ID}" ng-non-bindable>\n${markup.trim()}\n</div>`;
}

/**
 * app/start.js: the framework's files are asked for once the page and its pictures have
 * loaded and been drawn, so that the screen is not held up by them; a slow picture holds them back at
 * most `waitMs` after the page has been read. The screen framework comes first, then the
 * module loader with its main module, in this order.
 */
export function startFile(waitMs) {
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    [['libs/angular/angular.min.js'], ['libs/require.js', 'app/app']].forEach(function (entry) {
      var script = document.createElement('script');
      script.src = entry[0];
      script.async = false;
      if (entry[1]) script.setAttribute('data-main', entry[1]);
      document.head.appendChild(script);
    });
  }
  // After the frame that paints the loaded page, so that the screen is drawn first.
  function afterPaint() {
    requestAnimationFrame(function () { setTimeout(start, 0); });
    setTimeout(start, 100);
  }
  if (document.readyState === 'complete') afterPaint();
  else {
    window.addEventListener('load', afterPaint);
    setTimeout(start, ${Number(waitMs)});
  }
})();
`;
}
