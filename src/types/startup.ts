// What the boot module and the page script tell each other, as events on the document.
// They are separate scripts that share no module, only the document.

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
