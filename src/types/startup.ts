// What the boot module (app/bootstrap, inside the combined module file) tells the
// page script (src/page/start.ts), as events on the document: that start-up or a screen's
// load failed, with the way to try again where AngularJS runs, and that the `ng-view`
// shows a screen, with its template, so that the page script hands the pre-rendered
// copy over to it. It also asks, with an event whose detail the page script fills in, for
// the first screen's template, which the page script asked for right after the first frame.

export interface StartupFailure {
  /** Tries the failed step again; `undefined` where only a page reload can (the framework never ran). */
  retry?: () => void;
}

export interface ViewShown {
  /** The template's address of the route shown, as `$route` asked for it. */
  templateUrl?: string;
}

/** A template's answer: its status, text and headers (in their text form), and how the request ended, in `$http`'s words. */
export interface TemplateAnswer {
  data: string;
  status: number;
  headers: string;
  statusText: string;
  xhrStatus: 'complete' | 'error';
}

/** The boot module's question; the page script fills it in where it asked for the template early. */
export interface EarlyTemplate {
  /** The template's address, as `$route` asks for it. */
  templateUrl?: string;
  /** Its answer; it never fails (a failed request is an answer too). */
  answer?: Promise<TemplateAnswer>;
}

/**
 * The events by their names, which come from src/shared/pageids.ts through the build's
 * constant PAGE_IDS (src/shared/buildconstants.d.ts): this file imports nothing of src/shared/.
 */
export type StartupEventMap = Record<typeof PAGE_IDS.FAILED_EVENT, CustomEvent<StartupFailure>> &
  Record<typeof PAGE_IDS.SHOWN_EVENT, CustomEvent<ViewShown>> &
  Record<typeof PAGE_IDS.TEMPLATE_EVENT, CustomEvent<EarlyTemplate>>;
