// What the start-up file (app/bootstrap, inside the combined module file) tells the index
// page's start file (app/start), as events on the document: that start-up or a screen's
// load failed, with the way to try again where AngularJS runs, and that the `ng-view`
// shows a screen, with its template, so that the start file hands the pre-rendered
// copy over to it. It also asks, with an event whose detail the start file fills in, for
// the first screen's template, which the start file asked for right after the first frame.
import type * as PageIds from '../shared/pageids';

export interface StartupFailure {
  /** Tries the failed step again; absent where only a page reload can (the framework never ran). */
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

/** The start-up file's question; the start file fills it in where it asked for the template early. */
export interface EarlyTemplate {
  /** The template's address, as `$route` asks for it. */
  templateUrl?: string;
  /** Its answer; it never fails (a failed request is an answer too). */
  answer?: Promise<TemplateAnswer>;
}

export type StartupEventMap = Record<typeof PageIds.FAILED_EVENT, CustomEvent<StartupFailure>> &
  Record<typeof PageIds.SHOWN_EVENT, CustomEvent<ViewShown>> &
  Record<typeof PageIds.TEMPLATE_EVENT, CustomEvent<EarlyTemplate>>;
