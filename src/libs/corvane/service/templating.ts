// `{expression}` templating for the framework service: `url` fills the placeholders of a
// text from a parameter record extended with the configuration store's entries, and
// `params_parse` does the same throughout a value. Used by screens, the navigation
// behaviour's callers and the REST request factory (its request options).
import type { IParseService } from 'angular';
import type { ConfigStore, TemplateOperation, Templating } from '../../../types/corvane';
import type { DynamicRecord } from '../../../types/dynamic';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { TextForm } from '$Cor/core/textform';
import type { CountsAsSet } from '$Cor/core/countsasset';
import type { IsPlainRecord } from '$Cor/core/plainrecord';

/** What templating needs of the framework service: the store's record, read at call time. */
export type TemplatingHost = Pick<ConfigStore, 'getAll'>;

export type CreateTemplating = (service: TemplatingHost, $parse: IParseService) => Templating;

define(['$Cor/core/safekeys', '$Cor/core/textform', '$Cor/core/countsasset', '$Cor/core/plainrecord'], function (
  safe: SafeKeys,
  textForm: TextForm,
  countsAsSet: CountsAsSet,
  isPlainRecord: IsPlainRecord,
): CreateTemplating {
  /**
   * How many fills one `url` call may make beyond the template's own placeholders. A value
   * that brings its own placeholder back (or two values that hold each other's) would
   * otherwise fill for ever.
   */
  const FILL_BOUND = 1000;

  /** A brace, one or more of letter, digit, "_", "$" or ".", and a closing brace. */
  const PLACEHOLDER = /\{([\w$.]+)\}/g;
  const PLACEHOLDER_CHAR = /[\w$.]/;

  /**
   * Values the walk hands on as they are: a Date, a Blob, FormData, a typed array or any
   * other instance of a class, and a record with its own JSON form. Rebuilt member by
   * member they would go out as `{}`.
   */
  function keptWhole(value: object): boolean {
    if (Array.isArray(value)) return false;
    return !isPlainRecord(value) || typeof (value as { toJSON?: unknown }).toJSON === 'function';
  }

  /** The parameter record or context: a record as given, a new one for a value that is not set. */
  function parameterRecord(params: unknown, operation: string): DynamicRecord {
    if (!countsAsSet(params)) return {};
    if ((typeof params === 'object' && params !== null) || typeof params === 'function') return params as DynamicRecord;
    throw new TypeError(`Corvane.${operation}: the parameters must be a record, not ${typeof params} ${String(params)}`);
  }

  /** Sets every own top-level entry of the store in the record, replacing what it held there. */
  function extendWithStore(record: DynamicRecord, store: DynamicRecord): void {
    for (const name of Object.keys(store)) safe.setOwn(record, name, store[name]);
  }

  /**
   * Where the search has to start again after text was put in at `index`: a placeholder
   * that the new text completes may begin a little before it, at an opening brace
   * followed only by placeholder characters. Everything earlier has been searched and
   * holds passed-over placeholders only.
   */
  function searchRestart(result: string, index: number): number {
    let start = index;
    while (start > 0 && PLACEHOLDER_CHAR.test(result[start - 1])) start--;
    return start > 0 && result[start - 1] === '{' ? start - 1 : index;
  }

  function fill(template: string, params: DynamicRecord, $parse: IParseService): string {
    let result = template;
    const passedOver = new Set<string>();
    const allowedFills = (template.match(PLACEHOLDER) ?? []).length + FILL_BOUND;
    let fills = 0;
    let searchFrom = 0;
    for (;;) {
      PLACEHOLDER.lastIndex = searchFrom;
      let match: RegExpExecArray | null;
      while ((match = PLACEHOLDER.exec(result)) !== null && passedOver.has(match[0]));
      if (match === null) return result;
      const value: unknown = $parse(match[1])(params);
      if (value === undefined) {
        passedOver.add(match[0]);
        searchFrom = PLACEHOLDER.lastIndex;
        continue;
      }
      if (++fills > allowedFills) {
        throw new Error(
          `Corvane.url( "${template}" ): more than ${FILL_BOUND} fills beyond the template's own placeholders; a value keeps bringing a placeholder back`,
        );
      }
      // Put together by slicing, so that "$&", "$1" and the like in a value stay as they are.
      result = result.slice(0, match.index) + textForm(value) + result.slice(match.index + match[0].length);
      searchFrom = searchRestart(result, match.index);
    }
  }

  return function createTemplating(service, $parse) {
    function url(template: unknown, params?: unknown): unknown {
      const record = parameterRecord(params, 'url');
      extendWithStore(record, service.getAll());
      if (typeof template === 'function') return (template as TemplateOperation).call(service, record);
      if (typeof template !== 'string') {
        throw new TypeError(`Corvane.url: the template must be a text or an operation, not ${template === null ? 'null' : typeof template}`);
      }
      return fill(template, record, $parse);
    }

    /** `open` holds the lists and records the walk is inside of: meeting one again means the value contains itself. */
    function walk(value: unknown, context: DynamicRecord, open: Set<object>): unknown {
      if (typeof value === 'string' || typeof value === 'function') return url(value, context);
      if (typeof value !== 'object' || value === null || keptWhole(value)) return value;
      if (open.has(value)) throw new TypeError('Corvane.params_parse: the value contains itself');
      open.add(value);
      try {
        return Array.isArray(value) ? walkList(value, context, open) : walkRecord(value as DynamicRecord, context, open);
      } finally {
        open.delete(value);
      }
    }

    function walkList(list: unknown[], context: DynamicRecord, open: Set<object>): unknown[] {
      const length = list.length;
      const walked: unknown[] = new Array(length);
      for (let index = 0; index < length; index++) walked[index] = walk(list[index], context, open);
      return walked;
    }

    function walkRecord(record: DynamicRecord, context: DynamicRecord, open: Set<object>): DynamicRecord {
      const walked: DynamicRecord = {};
      for (const name of Object.keys(record)) safe.setOwn(walked, name, walk(record[name], context, open));
      return walked;
    }

    return {
      url: url as Templating['url'],
      params_parse: (value, context) => walk(value, parameterRecord(context, 'params_parse'), new Set()),
    };
  };
});
