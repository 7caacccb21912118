// The globals the benchmark's in-page functions read beside the browser's own: the framework
// and the loader of the app's page, the peer library a scaling case loads, and what the
// benchmark's own init scripts leave there for the measuring ones.
import type { IAngularStatic } from 'angular';

/** RequireJS's `require` as the app's page has it: the values of the ids, in their order. */
type PageRequire = (ids: string[], loaded: (...values: never[]) => void, failed: (error: Error) => void) => void;

declare global {
  interface Window {
    angular?: IAngularStatic;
    require: PageRequire;
    /** qs, loaded as a plain script by the scaling cases that set it beside ours. */
    Qs?: unknown;
    /** The condition the watcher waits for, handed to the page before its own code runs. */
    __benchScreenShown: (condition: {
      bannerPrefix: string;
      lastFieldValue: string;
      copyId: string;
      framework: boolean;
    }) => boolean;
    /** When each state was first painted, ms since the navigation started. */
    __benchMarks: Record<'ready' | 'complete' | 'viewReady' | 'view' | 'answers' | 'fcp', number | undefined>;
    /** The page's CSP violations, as "directive blocked-address". */
    __benchCsp: string[];
  }
}
