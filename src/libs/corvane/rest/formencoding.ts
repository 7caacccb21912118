// The `x-www-form-urlencoded` form of a request body, for the REST interceptor: the
// body's members as "name=value" pairs joined by "&", a list member's elements as
// "name[i][key]=value" (or "name[i]=value" for elements that are neither records nor
// lists), every name and value percent-encoded as UTF-8 with a blank as "%20".
import type { FormEncode } from '../../../types/rest';
import type { TextForm } from '$Cor/core/textform';

define(['$Cor/core/textform'], function (textForm: TextForm): FormEncode {
  // A surrogate pair, or a surrogate on its own. No lookbehind: the phone's older web views
  // (iOS 15) cannot compile one, and the whole start-up would fail with it.
  const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

  /**
   * Every character but letters, digits and - _ . ! ~ * ' ( ) as "%XX" of its UTF-8 bytes.
   * A lone surrogate has no UTF-8 form; it goes out as U+FFFD rather than failing the request.
   */
  function pct(text: string): string {
    return encodeURIComponent(text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD')));
  }

  /** Absent has no text form; in a form body it stands as "undefined". */
  function text(value: unknown): string {
    return value === undefined ? 'undefined' : textForm(value);
  }

  /** A record's members, or a list's positions (its named members, such as an element builder, are not positions). */
  function membersOf(value: unknown): [string, unknown][] {
    if (Array.isArray(value)) return Array.from(value.keys(), (index): [string, unknown] => [String(index), value[index]]);
    if (typeof value === 'object' && value !== null) return Object.keys(value).map((key): [string, unknown] => [key, (value as Record<string, unknown>)[key]]);
    return [];
  }

  function listPairs(name: string, list: unknown[]): string[] {
    const pairs: string[] = [];
    // By index, so that a hole is an absent element like any other.
    for (let index = 0; index < list.length; index++) {
      const element: unknown = list[index];
      const prefix = `${pct(name)}[${index}]`;
      if (typeof element === 'object' && element !== null) {
        for (const [key, value] of membersOf(element)) pairs.push(`${prefix}[${pct(key)}]=${pct(text(value))}`);
      } else {
        // A text, number, truth value, null or absent element: one pair with its text form.
        pairs.push(`${prefix}=${pct(text(element))}`);
      }
    }
    return pairs;
  }

  return function formEncode(body) {
    // A text body is taken to be encoded already.
    if (typeof body === 'string') return body;
    const pairs: string[] = [];
    for (const [name, value] of membersOf(body)) {
      if (Array.isArray(value)) pairs.push(...listPairs(name, value));
      else pairs.push(`${pct(name)}=${pct(text(value))}`);
    }
    return pairs.join('&');
  };
});
