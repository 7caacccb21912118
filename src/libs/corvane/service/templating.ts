// `{expression}` templating for the framework service: `url` and `params_parse`.
// Screens and the REST request factory fill strings from parameters and the store alike.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/service/templating': CreateTemplating;
  }
}

import type { IParseService } from 'angular';
import type { ConfigStore, TemplateOperation, Templating } from '../../../types/corvane';
import type { DynamicRecord } from '../../../types/dynamic';
import type { ErrorsApi, Raised } from '../../../types/errors';
import type { AsIsMarks } from '../../../types/rest';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { CountsAsSet } from '$Cor/core/countsasset';
import type { DottedPaths } from '$Cor/core/dottedpath';
import type { TextForm } from '$Cor/core/textform';
import type { ValueKinds } from '$Cor/core/valuekinds';
import type { Evaluate, PlaceholderFill } from '$Cor/service/placeholderfill';

/** What templating needs of the framework service: the store's object, read at call time. */
export type TemplatingHost = Pick<ConfigStore, 'getAll'>;

export type CreateTemplating = (service: TemplatingHost, $parse: IParseService) => Templating;

define([
  '$Cor/core/safekeys',
  '$Cor/core/countsasset',
  '$Cor/core/dottedpath',
  '$Cor/core/textform',
  '$Cor/core/valuekinds',
  '$Cor/service/placeholderfill',
  '$Cor/rest/asis',
  '$Cor/errors/templatingerror',
], function (
  safe: SafeKeys,
  countsAsSet: CountsAsSet,
  paths: DottedPaths,
  textForm: TextForm,
  kinds: ValueKinds,
  placeholders: PlaceholderFill,
  marks: AsIsMarks,
  TemplatingError: Raised<ErrorsApi['TemplatingError']>,
): CreateTemplating {
  /**
   * What the walk goes into: arrays, and plain objects without a JSON form of their own.
   * Anything else it hands on as it is: a Date, a Blob, FormData, a typed array or any
   * other instance of a class, rebuilt member by member, would go out as `{}`.
   */
  function walkedInto(value: object): boolean {
    if (kinds.isList(value)) return true;
    return kinds.isPlainRecord(value) && typeof value.toJSON !== 'function';
  }

  /** The parameter object or context: an object as given, a new one for a value that is not set. */
  function parameterRecord(params: unknown, operation: string): DynamicRecord {
    if (!countsAsSet(params)) return {};
    if ((typeof params === 'object' && params !== null) || typeof params === 'function') return params as DynamicRecord;
    throw new TemplatingError(`Corvane.${operation}: the parameters are not an object: ${kinds.shown(params)}`, {
      params,
    });
  }

  /** Sets every own top-level entry of the store in the object, replacing what it held there. */
  function extendWithStore(record: DynamicRecord, store: DynamicRecord): void {
    for (const name of Object.keys(store)) safe.setOwn(record, name, store[name]);
  }

  /** The words `$parse` reads as values of their own rather than as names of the object (`this` is the object). */
  const VALUE_WORDS: Record<string, unknown> = {
    true: true,
    false: false,
    null: null,
    undefined: undefined,
    $locals: undefined,
  };

  /** The value of a string filled in as it stands: a marked value's own text. */
  function verbatimText(value: unknown): string | undefined {
    if (typeof value !== 'object' || value === null || !marks.isMark(value)) return undefined;
    return textForm(value.value, (problem) => new TemplatingError(`Corvane.url: a REST.asIs value ${problem}`, {}));
  }

  return function createTemplating(service, $parse) {
    /** A placeholder's value: dotted paths through own members, any other expression by `$parse`. */
    function evaluatorFor(record: DynamicRecord): Evaluate {
      return (expression) => {
        const steps = paths.stepCount(expression);
        if (steps === 0) return $parse(expression)(record) as unknown;
        if (steps > kinds.MAX_DEPTH) {
          throw new TemplatingError(
            `Corvane.url: a placeholder's path has more than ${kinds.MAX_DEPTH} steps: ${kinds.shown(expression)}`,
            { expression },
          );
        }
        const dot = expression.indexOf('.');
        const word = dot === -1 ? expression : expression.slice(0, dot);
        if (word !== 'this' && !safe.hasOwn(VALUE_WORDS, word)) return paths.valueAt(record, expression);
        const start = word === 'this' ? record : VALUE_WORDS[word];
        return dot === -1 ? start : paths.valueAt(start, expression, dot + 1);
      };
    }

    /** The rest of `url` once the object holds the store's entries: the template filled from it through `evaluate`. */
    function filled(template: unknown, record: DynamicRecord, evaluate: Evaluate = evaluatorFor(record)): unknown {
      if (typeof template === 'function') return (template as TemplateOperation).call(service, record);
      if (typeof template !== 'string') {
        throw new TemplatingError(
          `Corvane.url: the template is neither a string nor a function: ${kinds.shown(template)}`,
          { template },
        );
      }
      return placeholders.fill(template, evaluate, verbatimText);
    }

    function url(template: unknown, params?: unknown): unknown {
      const record = parameterRecord(params, 'url');
      extendWithStore(record, service.getAll());
      return filled(template, record);
    }

    /**
     * One walk of `params_parse`: its context, and whether the context holds the store's
     * entries as they are. Each text's `url` would set them again; until a function has
     * run (which may change the context or the store) they are already there, so they are
     * set once, and again after each operation, whatever the number of texts.
     */
    interface Walk {
      context: DynamicRecord;
      extended: boolean;
      /** The placeholders' values from the context, for every text of the walk. */
      evaluate: Evaluate;
    }

    /** A value `problemOf` accepts: the walk ends, one or two stack frames a level. */
    function walk(value: unknown, state: Walk): unknown {
      if (typeof value === 'string' || typeof value === 'function') {
        if (!state.extended) {
          extendWithStore(state.context, service.getAll());
          state.extended = true;
        }
        if (typeof value === 'function') state.extended = false;
        return filled(value, state.context, state.evaluate);
      }
      if (typeof value !== 'object' || value === null || !walkedInto(value)) return value;
      return kinds.isList(value) ? walkList(value, state) : walkRecord(value as DynamicRecord, state);
    }

    function walkList(list: unknown[], state: Walk): unknown[] {
      const length = list.length;
      const walked: unknown[] = new Array(length);
      for (let index = 0; index < length; index++) walked[index] = walk(list[index], state);
      return walked;
    }

    function walkRecord(record: DynamicRecord, state: Walk): DynamicRecord {
      const walked: DynamicRecord = {};
      for (const name of Object.keys(record)) safe.setFresh(walked, name, walk(record[name], state));
      return walked;
    }

    function paramsParse(value: unknown, context: unknown): unknown {
      const record = parameterRecord(context, 'params_parse');
      const problem = kinds.problemOf(value, walkedInto);
      if (problem !== undefined)
        throw new TemplatingError(`Corvane.params_parse: the value ${problem}`, { template: value });
      return walk(value, { context: record, extended: false, evaluate: evaluatorFor(record) });
    }

    return {
      url: url as Templating['url'],
      params_parse: paramsParse,
    };
  };
});
