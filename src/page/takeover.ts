// The hand-over of the pre-rendered server screen to AngularJS's view.
// No frame may show both or neither, and what the user did on the copy carries over.
import { PRERENDERED_SCREEN, PRERENDERED_TEMPLATE_ATTRIBUTE } from '../shared/pageids';

/** The `ng-view` of the index page. */
const VIEW = '[ng-view]';

/** The pre-rendered copy, where the view shows the screen it is a copy of. */
function copyOfView(doc: Document, templateUrl: string | undefined): HTMLElement | null {
  const copy = doc.getElementById(PRERENDERED_SCREEN);
  return copy && copy.getAttribute(PRERENDERED_TEMPLATE_ATTRIBUTE) === templateUrl ? copy : null;
}

/** The pre-rendered fields' text, focus and selection go to the view's fields, in order. */
function carryFields(doc: Document, copy: HTMLElement): void {
  const view = doc.querySelectorAll<HTMLInputElement>(`${VIEW} input`);
  copy.querySelectorAll<HTMLInputElement>('input').forEach((field, at) => {
    const target = view[at];
    if (!target) return;
    target.value = field.value;
    if (doc.activeElement === field) {
      target.focus();
      target.setSelectionRange(field.selectionStart, field.selectionEnd);
    }
  });
}

/** An area opened on the pre-rendered copy is opened on the view by its own toggle. */
function carryOpenAreas(doc: Document, copy: HTMLElement): void {
  for (const toggle of copy.querySelectorAll('button[aria-expanded="true"][aria-controls]')) {
    const viewToggle = doc.querySelector<HTMLElement>(
      `${VIEW} button[aria-controls="${toggle.getAttribute('aria-controls')}"]`,
    );
    // After the digest that showed the view: the toggle's handler starts one of its own.
    if (viewToggle) setTimeout(() => viewToggle.click(), 0);
  }
}

/**
 * A view's pictures that name their address in `data-src` are asked for when the view is
 * shown. The first view of the pre-rendered screen takes over the copy's pictures of the
 * same address as they are, loaded or failed, so that none is asked for twice.
 */
function showPictures(doc: Document, copy: HTMLElement | null): void {
  const prerendered = copy ? [...copy.querySelectorAll<HTMLImageElement>('img[src]')] : [];
  for (const picture of doc.querySelectorAll<HTMLImageElement>(`${VIEW} img[data-src]`)) {
    const address = picture.getAttribute('data-src') ?? '';
    const at = prerendered.findIndex((shown) => shown.getAttribute('src') === address);
    if (at >= 0) {
      picture.replaceWith(prerendered[at]);
      prerendered.splice(at, 1);
    } else {
      picture.removeAttribute('data-src');
      picture.setAttribute('src', address);
    }
  }
}

/** AngularJS's view shows the screen of `templateUrl`: it takes the copy's place. */
export function viewShown(doc: Document, templateUrl: string | undefined): void {
  const copy = copyOfView(doc, templateUrl);
  showPictures(doc, copy);
  if (copy) {
    carryFields(doc, copy);
    carryOpenAreas(doc, copy);
  }
  doc.getElementById(PRERENDERED_SCREEN)?.remove();
}
