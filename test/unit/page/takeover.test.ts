// The hand-over of the pre-rendered copy to AngularJS's view: the copy goes whatever screen the
// view shows; a view of the screen the copy stands for takes over its fields' text, focus and
// selection, its opened areas and its pictures (each picture once), and a view of another
// screen takes nothing from it but asks for its own pictures.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { viewShown } from '../../../src/page/takeover';
import { PRERENDERED_SCREEN, PRERENDERED_TEMPLATE_ATTRIBUTE } from '../../../src/shared/pageids';

const TEMPLATE = 'app/pages/Screen1/Screen1Template.html';

/** The markup a screen has, as the copy (pictures loaded) and as the view (pictures named in `data-src`). */
function screen(pictures: 'src' | 'data-src', addresses: string[]): string {
  return `<input name="first"><input name="second">
    <button type="button" aria-controls="menu" aria-expanded="false">menu</button><div id="menu" class="collapse"></div>
    <button type="button" aria-controls="more" aria-expanded="false">more</button><div id="more" class="collapse"></div>
    ${addresses.map((address) => `<img ${pictures}="${address}">`).join('')}`;
}

/**
 * A page with the pre-rendered copy of `TEMPLATE` and a view that shows a screen; the view
 * names one banner more than the copy shows, the same one twice.
 */
function page(): Document {
  // The test's own document: focus moves only in a document that is shown.
  const doc = document;
  doc.body.innerHTML = `<div id="${PRERENDERED_SCREEN}" ${PRERENDERED_TEMPLATE_ATTRIBUTE}="${TEMPLATE}">${screen('src', ['banners/a.png', 'banners/b.png'])}</div>
    <div ng-view>${screen('data-src', ['banners/a.png', 'banners/a.png', 'banners/b.png'])}</div>`;
  return doc;
}

const copyOf = (doc: Document) => doc.getElementById(PRERENDERED_SCREEN) as HTMLElement;
const viewInputs = (doc: Document) => [...doc.querySelectorAll<HTMLInputElement>('[ng-view] input')];

afterEach(() => vi.useRealTimers());

describe('the hand-over of the pre-rendered copy', () => {
  it.each([
    ['a view of the screen it stands for', TEMPLATE],
    ['a view of another screen', 'app/pages/Other/OtherTemplate.html'],
    ['a view whose template is unknown', undefined],
  ])('removes the copy for %s', (_name, templateUrl) => {
    const doc = page();
    viewShown(doc, templateUrl);
    expect(doc.getElementById(PRERENDERED_SCREEN)).toBeNull();
  });

  it("gives a view of the copy's screen the fields' text, and the focus and selection of the focused one", () => {
    const doc = page();
    const fields = copyOf(doc).querySelectorAll('input');
    fields[0].value = 'typed';
    fields[1].value = 'player one';
    fields[1].focus();
    fields[1].setSelectionRange(2, 5);
    viewShown(doc, TEMPLATE);
    const [first, second] = viewInputs(doc);
    expect([first.value, second.value]).toEqual(['typed', 'player one']);
    expect(doc.activeElement).toBe(second);
    expect([second.selectionStart, second.selectionEnd]).toEqual([2, 5]);
  });

  it("gives a view of another screen none of the copy's field edits", () => {
    const doc = page();
    copyOf(doc).querySelector('input')!.value = 'typed';
    viewShown(doc, 'app/pages/Other/OtherTemplate.html');
    expect(viewInputs(doc).map((field) => field.value)).toEqual(['', '']);
  });

  it('opens on the view, by its own toggle and after the digest, the areas opened on the copy', () => {
    vi.useFakeTimers();
    const doc = page();
    copyOf(doc).querySelector('[aria-controls="more"]')!.setAttribute('aria-expanded', 'true');
    const clicked: string[] = [];
    doc
      .querySelectorAll('[ng-view] button')
      .forEach((toggle) =>
        toggle.addEventListener('click', () => clicked.push(toggle.getAttribute('aria-controls') ?? '')),
      );
    viewShown(doc, TEMPLATE);
    expect(clicked).toEqual([]);
    vi.runAllTimers();
    expect(clicked).toEqual(['more']);
  });

  it("puts the copy's pictures in the view's place of the same address, each once, and asks for the others", () => {
    const doc = page();
    const [a, b] = [...copyOf(doc).querySelectorAll('img')];
    viewShown(doc, TEMPLATE);
    const pictures = [...doc.querySelectorAll<HTMLImageElement>('[ng-view] img')];
    expect(pictures[0]).toBe(a);
    expect(pictures[2]).toBe(b);
    expect([pictures[1].getAttribute('src'), pictures[1].hasAttribute('data-src')]).toEqual(['banners/a.png', false]);
    expect([a, b].includes(pictures[1])).toBe(false);
  });

  it('asks for every picture of a view of another screen, taking none of the copy', () => {
    const doc = page();
    const shown = [...copyOf(doc).querySelectorAll('img')];
    viewShown(doc, 'app/pages/Other/OtherTemplate.html');
    const pictures = [...doc.querySelectorAll<HTMLImageElement>('[ng-view] img')];
    expect(pictures.map((picture) => [picture.getAttribute('src'), picture.hasAttribute('data-src')])).toEqual([
      ['banners/a.png', false],
      ['banners/a.png', false],
      ['banners/b.png', false],
    ]);
    expect(pictures.some((picture) => shown.includes(picture))).toBe(false);
  });
});
