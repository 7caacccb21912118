// The server screen, pre-rendered into the index page by the build: its template's markup
// without the framework's attributes, so that the first paint shows the whole screen
// before any script has run. The framework takes the view over when its own view of the
// screen is in the outlet (app/bootstrap), and the pre-rendered copy goes in the same turn.

export const PRERENDER_ID = 'prerendered-screen';

/** Attributes the framework and the controls kit act on: inert in a static copy. */
const FRAMEWORK_ATTRIBUTE = /\s(?:ng|uib)-[\w-]+(?:="[^"]*")?/g;

/** An area the controls kit collapses starts closed: the copy hides it the same way. */
function closedCollapsibles(markup) {
  return markup.replace(/<[a-z][^>]*\suib-collapse="[^"]*"[^>]*>/g, (tag) =>
    /\sclass="/.test(tag) ? tag.replace(/\sclass="/, ' class="collapse ') : tag.replace(/^<[a-z]+/, '$& class="collapse"'),
  );
}

export function prerenderedScreen(template) {
  // An empty link address is the framework's link that goes nowhere; a static copy has no
  // such link, and one with the address would reload the page when tapped.
  // A picture that a view asks for when it is shown (data-src) is asked for by the page.
  const markup = closedCollapsibles(template)
    .replace(/<!--[\s\S]*?-->\s*/g, '')
    .replace(FRAMEWORK_ATTRIBUTE, '')
    .replace(/\shref=""/g, '')
    .replace(/<img data-src=/g, '<img src=');
  if (/\{\{|\bng-|\buib-/.test(markup)) throw new Error('the screen template holds framework markup that a static copy cannot show');
  // The framework leaves the copy alone: it is shown as it is and removed at the take-over.
  return `<div id="${PRERENDER_ID}" ng-non-bindable>\n${markup.trim()}\n</div>`;
}
