// `{expression}` templating for the framework service: `url` fills the placeholders of a
// text from a parameter record extended with the configuration store's entries, each
// placeholder evaluated by `$parse`, and `params_parse` does the same throughout a value.
// Used by screens, the callers of `navigateTo` and the REST request factory (its request options).
import type { IParseService } from 'angular';
import type { ConfigStore, TemplateOperation, Templating } from '../../../types/corvane';
import type { DynamicRecord } from '../../../types/dynamic';
import type { TypeErrorClass } from '../../../types/errors';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { CountsAsSet } from '$Cor/core/countsasset';
import type { ValueKinds } from '$Cor/core/valuekinds';
import type { PlaceholderFill } from '$Cor/service/placeholderfill';

/** What templating needs of the framework service: the store's record, read at call time. */
export type TemplatingHost = Pick<ConfigStore, 'getAll'>;

export type CreateTemplating = (service: TemplatingHost, $parse: IParseService) => Templating;

define(['$Cor/core/safekeys', '$Cor/core/countsasset', '$Cor/core/valuekinds', '$Cor/service/placeholderfill', '$Cor/errors/templatingerror'], function (
  safe: SafeKeys,
  countsAsSet: CountsAsSet,
  kinds: ValueKinds,
  placeholders: PlaceholderFill,
  TemplatingError: TypeErrorClass,
): CreateTemplating {
  /**
   * What the walk goes into: lists, and plain records without a JSON form of their own.
   * Anything else it hands on as it is: a Date, a Blob, FormData, a typed array or any
   * other instance of a class, rebuilt member by member, would go out as `{}`.
   */
  function walkedInto(value: object): boolean {
    if (kinds.isList(value)) return true;
    return kinds.isPlainRecord(value) && typeof value.toJSON !== 'function';
  }

  /** The parameter record or context: a record as given, a new one for a value that is not set. */
  function parameterRecord(params: unknown, operation: string): DynamicRecord {
    if (!countsAsSet(params)) return {};
    if ((typeof params === 'object' && params !== null) || typeof params === 'function') return params as DynamicRecord;
    throw new TemplatingError(`Corvane.${operation}: the parameters are not a record: ${kinds.shown(params)}`);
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
        throw new TemplatingError(`Corvane.url: the template is neither a text nor an operation: ${kinds.shown(template)}`);
      }
      // `$parse` keeps each expression it has parsed: a placeholder met again is not parsed again.
      return placeholders.fill(template, (expression) => $parse(expression)(record) as unknown);
    }

    /** A value `problemOf` accepts: the walk ends, one or two stack frames a level. */
    function walk(value: unknown, context: DynamicRecord): unknown {
      if (typeof value === 'string' || typeof value === 'function') return url(value, context);
      if (typeof value !== 'object' || value === null || !walkedInto(value)) return value;
      return kinds.isList(value) ? walkList(value, context) : walkRecord(value as DynamicRecord, context);
    }

    function walkList(list: unknown[], context: DynamicRecord): unknown[] {
      const length = list.length;
      const walked: unknown[] = new Array(length);
      for (let index = 0; index < length; index++) walked[index] = walk(list[index], context);
      return walked;
    }

    function walkRecord(record: DynamicRecord, context: DynamicRecord): DynamicRecord {
      const walked: DynamicRecord = {};
      for (const name of Object.keys(record)) safe.setOwn(walked, name, walk(record[name], context));
      return walked;
    }

    function paramsParse(value: unknown, context: unknown): unknown {
      const record = parameterRecord(context, 'params_parse');
      const problem = kinds.problemOf(value, walkedInto);
      if (problem !== undefined) throw new TemplatingError(`Corvane.params_parse: the value ${problem}`);
      return walk(value, record);
    }

    return {
      url: url as Templating['url'],
      params_parse: paramsParse,
    };
  };
});
