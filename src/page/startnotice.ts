// The notice above the page when start-up or a screen's load fails.
// Its words are the index page's own, so no text lives in code.
import { START_NOTICE, START_NOTICE_TEXT } from '../shared/pageids';

export interface StartNotice {
  /** Shows the notice (once, however often it is asked); its button calls the latest `retry`. */
  show(retry: () => void): void;
  hide(): void;
}

export function startNotice(doc: Document): StartNotice {
  let retry: () => void = () => undefined;
  const region = (): HTMLElement | null => doc.getElementById(START_NOTICE);
  const hide = (): void => {
    const place = region();
    if (place) place.textContent = '';
  };
  return {
    show(nextRetry) {
      retry = nextRetry;
      const place = region();
      const words = doc.getElementById(START_NOTICE_TEXT);
      if (!place || !(words instanceof HTMLTemplateElement) || place.firstElementChild) return;
      place.appendChild(doc.importNode(words.content, true));
      place.querySelector('button')?.addEventListener('click', () => {
        hide();
        retry();
      });
    },
    hide,
  };
}
