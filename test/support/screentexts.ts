// What the server screen's template states, read from its source with the build's own
// filling of the @@NAME@@ marks: the tests compare the page with it, so the owner's own
// greeting, account text and captions pass them unchanged, and the sample's texts are
// checked exactly as the template has them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { SRC } from '../../scripts/paths.mjs';
import { bannerOrigin, readSettings, templateValues, type Settings } from '../../scripts/build/settings.mjs';
import { fillTokens } from '../../scripts/build/tokens.mjs';
import { PRERENDERED_TEMPLATE } from '../../src/shared/pageids';

/** One part of the screen as the tests compare it. */
export type ScreenPart =
  | { tag: 'nav'; role: string | null }
  | { tag: 'img'; alt: string | null; src: string | null }
  | { tag: 'h2'; text: string | null; tone: string[] }
  | { tag: 'input'; type: string; name: string | null; placeholder: string; value: string }
  | { tag: string; text: string | null };

/** The elements the comparison picks, in document order. */
export const SCREEN_PARTS_SELECTOR = 'nav, .sr-only, img, h2, p, input';

/** The template, its marks filled from `settings` as the build fills them (page ids need no value here). */
function filledTemplate(settings: Settings = readSettings()): Document {
  const source = readFileSync(path.join(SRC, PRERENDERED_TEMPLATE), 'utf8');
  const values: Record<string, string> = templateValues(settings);
  const filled = fillTokens(PRERENDERED_TEMPLATE, source, values);
  return new JSDOM(filled.replace(/\sdata-src=/g, ' src=')).window.document;
}

/** A part as both the page and the template give it: the same reading for each. */
export function describePart(element: Element): ScreenPart {
  const tag = element.tagName.toLowerCase();
  if (tag === 'nav') return { tag, role: element.getAttribute('role') };
  if (tag === 'img') return { tag, alt: element.getAttribute('alt'), src: element.getAttribute('src') };
  if (tag === 'h2') {
    const tone = [...(element.closest('.panel')?.classList ?? [])].filter((name) => name !== 'panel');
    return { tag, text: element.textContent, tone };
  }
  if (tag === 'input') {
    return {
      tag,
      type: element.getAttribute('type') ?? 'text',
      name: element.getAttribute('name'),
      placeholder: element.getAttribute('placeholder') ?? '',
      value: element.getAttribute('value') ?? '',
    };
  }
  return { tag, text: element.textContent };
}

const template = filledTemplate();

/** Every part of the screen, top to bottom, as its template states it. */
export const TEMPLATE_PARTS: ScreenPart[] = [...template.querySelectorAll(SCREEN_PARTS_SELECTOR)].map(describePart);

/** The panels' titles, top to bottom (the first is the greeting's). */
export const PANEL_TITLES: string[] = [...template.querySelectorAll('.panel h2')].map(
  (heading) => heading.textContent ?? '',
);

/** The captions of the address fields, top to bottom, and each field's placeholder. */
export const FIELDS: { caption: string; placeholder: string }[] = [...template.querySelectorAll('input')].map(
  (input) => ({
    caption: template.getElementById(input.getAttribute('aria-labelledby') ?? '')?.textContent ?? '',
    placeholder: input.getAttribute('placeholder') ?? '',
  }),
);

/** The addresses of the template's pictures at the banner service, top to bottom, for an app built with `settings`. */
export function templateBanners(settings: Settings): string[] {
  const service = `${bannerOrigin(settings)}/`;
  return [...filledTemplate(settings).querySelectorAll('img')]
    .map((image) => image.getAttribute('src') ?? '')
    .filter((src) => src.startsWith(service));
}
