// `{expression}` templating for the framework service: `url` fills the placeholders of a
// text from a parameter record extended with the configuration store's entries, and
// `params_parse` does the same throughout a value. Used by screens, the navigation
// behaviour's callers and the REST request factory (its request options).
import type { ICompiledExpression, IParseService } from 'angular';
import type { ConfigStore, TemplateOperation, Templating } from '../../../types/corvane';
import type { DynamicRecord } from '../../../types/dynamic';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { CountsAsSet } from '$Cor/core/countsasset';
import type { IsPlainRecord } from '$Cor/core/plainrecord';
import type { PlaceholderFill } from '$Cor/service/placeholderfill';

/** What templating needs of the framework service: the store's record, read at call time. */
export type TemplatingHost = Pick<ConfigStore, 'getAll'>;

export type CreateTemplating = (service: TemplatingHost, $parse: IParseService) => Templating;

define(['$Cor/core/safekeys', '$Cor/core/countsasset', '$Cor/core/plainrecord', '$Cor/service/placeholderfill'], function (
  safe: SafeKeys,
  countsAsSet: CountsAsSet,
  isPlainRecord: IsPlainRecord,
  placeholders: PlaceholderFill,
): CreateTemplating {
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

  return function createTemplating(service, $parse) {
    function url(template: unknown, params?: unknown): unknown {
      const record = parameterRecord(params, 'url');
      extendWithStore(record, service.getAll());
      if (typeof template === 'function') return (template as TemplateOperation).call(service, record);
      if (typeof template !== 'string') {
        throw new TypeError(`Corvane.url: the template must be a text or an operation, not ${template === null ? 'null' : typeof template}`);
      }
      // Each distinct expression is parsed once per call.
      const parsed = new Map<string, ICompiledExpression>();
      return placeholders.fill(template, (expression) => {
        let getter = parsed.get(expression);
        if (getter === undefined) parsed.set(expression, (getter = $parse(expression)));
        return getter(record) as unknown;
      });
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
