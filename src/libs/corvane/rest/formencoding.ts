// The `x-www-form-urlencoded` form of a request body, for the REST interceptor.
// `$http` sends objects as JSON; form servers need "name=value" pairs, percent-encoded.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/rest/formencoding': FormEncode;
  }
}

import type { ErrorsApi, Raised } from '../../../types/errors';
import type { FormEncode } from '../../../types/rest';
import type { TextForm } from '$Cor/core/textform';
import type { ValueKinds } from '$Cor/core/valuekinds';

define(['$Cor/core/textform', '$Cor/core/valuekinds', '$Cor/errors/requestoptionserror'], function (
  textForm: TextForm,
  kinds: ValueKinds,
  RequestOptionsError: Raised<ErrorsApi['RequestOptionsError']>,
): FormEncode {
  // A surrogate pair, or a surrogate on its own. No lookbehind: the phone's older web views
  // (iOS 15) cannot compile one, and the whole start-up would fail with it.
  const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

  /**
   * Every character but letters, digits and - _ . ! ~ * ' ( ) as "%XX" of its UTF-8 bytes.
   * A lone surrogate has no UTF-8 form; it goes out as U+FFFD rather than failing the request.
   * Only a string that holds one (the encoder refuses it) pays for the second pass.
   */
  function pct(text: string): string {
    try {
      return encodeURIComponent(text);
    } catch {
      return encodeURIComponent(text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD')));
    }
  }

  /** `undefined` has no text form; in a form body it stands as "undefined". `name` is the pair's, for a refusal. */
  function text(value: unknown, name: string): string {
    if (value === undefined) return 'undefined';
    if (typeof value === 'string') return value;
    // Only an array can be refused: it may nest too deep.
    return textForm(
      value,
      (problem) =>
        new RequestOptionsError(`REST request: the form body's member ${kinds.shown(name)} ${problem}`, {
          option: 'data',
        }),
    );
  }

  /** Calls `take` with each member of an object, or each position of an array (its named members, such as an element builder, are not positions). */
  function eachMember(value: unknown, take: (name: string, member: unknown) => void): void {
    if (kinds.isList(value)) {
      for (let index = 0; index < value.length; index++) take(String(index), value[index]);
    } else if (kinds.isRecord(value)) {
      for (const key of Object.keys(value)) take(key, value[key]);
    }
  }

  /** The pairs of an array member, added to `pairs` one by one: an array may give millions. */
  function addListPairs(pairs: string[], name: string, list: unknown[]): void {
    const encodedName = pct(name);
    // Objects of one array mostly share their member names: each is encoded once.
    const encodedKeys = new Map<string, string>();
    const encodedKey = (key: string): string => {
      let encoded = encodedKeys.get(key);
      if (encoded === undefined) encodedKeys.set(key, (encoded = pct(key)));
      return encoded;
    };
    // By index, so that a hole is an `undefined` element like any other.
    for (let index = 0; index < list.length; index++) {
      const element: unknown = list[index];
      const prefix = `${encodedName}[${index}]`;
      if (typeof element === 'object' && element !== null) {
        eachMember(element, (key, value) => pairs.push(`${prefix}[${encodedKey(key)}]=${pct(text(value, name))}`));
      } else {
        // A string, number, boolean, null or `undefined` element: one pair with its text form.
        pairs.push(`${prefix}=${pct(text(element, name))}`);
      }
    }
  }

  return function formEncode(body) {
    // A string body is taken to be encoded already.
    if (typeof body === 'string') return body;
    const pairs: string[] = [];
    eachMember(body, (name, value) => {
      if (Array.isArray(value)) addListPairs(pairs, name, value);
      else pairs.push(`${pct(name)}=${pct(text(value, name))}`);
    });
    return pairs.join('&');
  };
});
