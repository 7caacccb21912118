// Names the index page, the build, the page script, the runtime and the tests share.
// Element ids, meta names and event names are written once, so no two places drift apart.

/** The pre-rendered copy of the server screen in the index page (element id). */
export const PRERENDERED_SCREEN = 'prerendered-screen';

/** The copy's attribute naming the template of the screen it stands for. */
export const PRERENDERED_TEMPLATE_ATTRIBUTE = 'data-template';

/** The template the copy is made from, by its address in the web root, as `$route` asks for it. */
export const PRERENDERED_TEMPLATE = 'app/pages/Screen1/Screen1Template.html';

/** Meta element with the origins that may answer JSONP (the `jsonpOrigins` setting). */
export const JSONP_ORIGINS_META = 'corvane-jsonp-origins';

/** Meta element with the origins requests may reach (the `apiOrigins` setting). */
export const API_ORIGINS_META = 'corvane-api-origins';

/** Meta element with where each route leads, for the page script. */
export const ROUTES_META = 'corvane-routes';

/** Meta element with the modules the pre-rendered screen's route loads, for the boot module. */
export const PRERENDERED_MODULES_META = 'corvane-prerendered-modules';

/** The alert region that shows the start notice (element id). */
export const START_NOTICE = 'start-notice';

/** The template holding the notice's words and its button (element id). */
export const START_NOTICE_TEXT = 'start-notice-text';

/** Document event: start-up or a screen's load failed (app/bootstrap tells the page script). */
export const FAILED_EVENT = 'corvane:failed';

/** Document event: the `ng-view` shows a screen. */
export const SHOWN_EVENT = 'corvane:shown';

/** Document event: the boot module asks for the first screen's template, which the page script asked for early. */
export const TEMPLATE_EVENT = 'corvane:template';
