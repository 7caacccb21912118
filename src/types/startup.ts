// What the start-up file (app/bootstrap, inside the combined module file) tells the index
// page's start file (app/start), as events on the document: that start-up or a screen's
// load failed, with the way to try again where the framework runs, and that the framework
// has shown a screen.

export interface StartupFailure {
  /** Tries the failed step again; absent where only a page reload can (the framework never ran). */
  retry?: () => void;
}

export interface StartupEventMap {
  'corvane:failed': CustomEvent<StartupFailure>;
  'corvane:shown': Event;
}

export type StartupEventName = keyof StartupEventMap;
