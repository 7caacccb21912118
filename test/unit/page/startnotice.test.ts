// The notice the page script shows when start-up or a screen's load fails: the index page's
// own words and button (src/index.html) put into its alert region once, however often it is
// asked for, the button's retry the latest one given, and nothing at all on a page that lacks
// the region or the words.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { SRC } from '../../../scripts/paths.mjs';
import { startNotice } from '../../../src/page/startnotice';
import { START_NOTICE, START_NOTICE_TEXT } from '../../../src/shared/pageids';

/** The index page as the build fills the notice's ids in; its other marks stay as they are. */
function indexPage(): Document {
  const html = readFileSync(path.join(SRC, 'index.html'), 'utf8')
    .replace(/@@START_NOTICE@@/g, START_NOTICE)
    .replace(/@@START_NOTICE_TEXT@@/g, START_NOTICE_TEXT);
  return new DOMParser().parseFromString(html, 'text/html');
}

const region = (doc: Document) => doc.getElementById(START_NOTICE) as HTMLElement;
const words = (doc: Document) =>
  (doc.getElementById(START_NOTICE_TEXT) as HTMLTemplateElement).content.textContent ?? '';
const normal = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

describe('the start notice', () => {
  it("shows the index page's words and button in its alert region, once however often it is asked for", () => {
    const doc = indexPage();
    const notice = startNotice(doc);
    notice.show(() => undefined);
    notice.show(() => undefined);
    expect(region(doc).getAttribute('role')).toBe('alert');
    expect(normal(region(doc).textContent)).toBe(normal(words(doc)));
    expect(region(doc).querySelectorAll('button')).toHaveLength(1);
  });

  it('hides itself and calls the latest retry, and only that one, when its button is pressed', () => {
    const doc = indexPage();
    const notice = startNotice(doc);
    const [first, latest] = [vi.fn(), vi.fn()];
    notice.show(first);
    notice.show(latest);
    region(doc).querySelector('button')?.click();
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
    expect(region(doc).textContent).toBe('');
  });

  it('empties its region when hidden, and shows anew, with a working button, when asked again', () => {
    const doc = indexPage();
    const notice = startNotice(doc);
    notice.show(() => undefined);
    notice.hide();
    expect(region(doc).childNodes).toHaveLength(0);
    const retry = vi.fn();
    notice.show(retry);
    region(doc).querySelector('button')?.click();
    expect(retry).toHaveBeenCalledOnce();
  });

  it.each<[string, (doc: Document) => void]>([
    ['no alert region', (doc) => region(doc).remove()],
    ['no words for it', (doc) => doc.getElementById(START_NOTICE_TEXT)?.remove()],
    [
      'words that are no template',
      (doc) =>
        doc
          .getElementById(START_NOTICE_TEXT)
          ?.replaceWith(Object.assign(doc.createElement('div'), { id: START_NOTICE_TEXT, textContent: 'words' })),
    ],
  ])('does nothing on a page with %s', (_name, change) => {
    const doc = indexPage();
    change(doc);
    const before = doc.body.innerHTML;
    const notice = startNotice(doc);
    expect(() => notice.show(() => undefined)).not.toThrow();
    expect(() => notice.hide()).not.toThrow();
    expect(doc.body.innerHTML).toBe(before);
  });
});
