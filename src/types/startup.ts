// What the start-up file (app/bootstrap, inside the combined module file) tells the index
// page's start file (app/start), as events on the document: that start-up or a screen's
// load failed, with the way to try again where AngularJS runs, and that the `ng-view`
// shows a screen, with its template, so that the start file hands the pre-rendered
// copy over to it.
import type * as PageIds from '../shared/pageids';

export interface StartupFailure {
  /** Tries the failed step again; absent where only a page reload can (the framework never ran). */
  retry?: () => void;
}

export interface ViewShown {
  /** The template's address of the route shown, as `$route` asked for it. */
  templateUrl?: string;
}

export type StartupEventMap = Record<typeof PageIds.FAILED_EVENT, CustomEvent<StartupFailure>> & Record<typeof PageIds.SHOWN_EVENT, CustomEvent<ViewShown>>;
