// The REST request factory `REST`: a request described once as defaults, run with options.
// Screens write a request's shape once and give at each run only what changes.

declare module '../../types/modules' {
  interface ModuleTypes {
    '$Cor/frest': RestService;
  }
}

import type { IHttpService, IPromise, IQService, ITimeoutService } from 'angular';
import type { Lodash } from '../../types/lodash';
import type { CorvaneService } from '../../types/corvane';
import type { DynamicRecord, DynamicValue } from '../../types/dynamic';
import type {
  AsIsMarks,
  CvnRules,
  JsonpRules,
  MergeOptions,
  RestFactory,
  RestOptions,
  RestRequest,
  RestResponse,
  XmlConverter,
  XmlLoader,
} from '../../types/rest';
import type { Loader } from '../../types/loader';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';

/** The service `REST`, as module `Corvane` registers it: made with the framework service. */
export type RestService = (Corvane: CorvaneService) => RestFactory;

define([
  'require',
  'lodash',
  '$Cor/rest/xmlloader',
  '$Cor/core/safekeys',
  '$Cor/core/valuekinds',
  '$Cor/rest/cvnconfig',
  '$Cor/rest/merge',
  '$Cor/rest/jsonp',
  '$Cor/rest/asis',
], function (
  // Listed as this module always has, not used here: RequireJS's local request, and lodash,
  // which so stays loaded wherever this module is (docs/runtime.md, "Listed, not used").
  _require: Loader,
  _lodash: Lodash,
  xml: XmlLoader,
  safe: SafeKeys,
  kinds: ValueKinds,
  rules: CvnRules,
  mergeOptions: MergeOptions,
  jsonp: JsonpRules,
  marks: AsIsMarks,
): RestService {
  /**
   * Members the HTTP client reads as operations: templating would call them and put their
   * results in their place, losing the operation. (Objects that are not plain objects,
   * such as a `timeout` promise or a Blob body, the templating walk keeps as they are.)
   */
  const CLIENT_OPERATIONS = ['transformRequest', 'transformResponse', 'paramSerializer'];
  /** The members the passes leave alone: those, and the echo, which is answered as it was given. */
  const HELD_ASIDE = [...CLIENT_OPERATIONS, 'echo'];

  function takeAside(record: DynamicRecord): [string, unknown][] {
    const held: [string, unknown][] = [];
    for (const key of HELD_ASIDE) {
      if (!safe.hasOwn(record, key)) continue;
      held.push([key, record[key]]);
      delete record[key];
    }
    return held;
  }

  function putBack(record: object, held: [string, unknown][]): void {
    for (const [key, value] of held) safe.setOwn(record, key, value);
  }

  /**
   * The context of a templating pass is a copy: filling extends it with the store's
   * entries, and the object it was taken from may be one of the store's own (its
   * `query` after `addValueToConfig`), which would then come to hold itself.
   */
  function contextCopy(context: DynamicValue): DynamicValue {
    return typeof context === 'object' && context !== null ? safe.shallowCopy(context) : context;
  }

  return function REST(Corvane: CorvaneService): RestFactory {
    /**
     * The three passes: the object itself (a fresh merge, so the run's own), then copies
     * of its `params` and its `query` as context, as the first pass left them. Marked
     * values come through the passes untouched and lose their marks at the end.
     */
    function template(merged: DynamicRecord): DynamicRecord {
      const held = takeAside(merged);
      let templated = Corvane.params_parse(merged, merged) as DynamicRecord;
      if (safe.hasOwn(merged, 'params'))
        templated = Corvane.params_parse(templated, contextCopy(merged.params)) as DynamicRecord;
      if (safe.hasOwn(merged, 'query'))
        templated = Corvane.params_parse(templated, contextCopy(merged.query)) as DynamicRecord;
      templated = marks.unmarked(templated) as DynamicRecord;
      putBack(merged, held);
      putBack(templated, held);
      return templated;
    }

    function addCallback(templated: DynamicRecord): void {
      const params = kinds.isPlainRecord(templated.params) ? templated.params : {};
      params.callback = jsonp.CALLBACK_PLACEHOLDER;
      templated.params = params;
    }

    /** `converter` is there whenever `echo` is an XML text to convert. */
    function echoData(merged: DynamicRecord, echo: unknown, converter: XmlConverter | undefined): unknown {
      let data = echo;
      const { cvn } = rules.cvnOf(merged);
      const responseType = rules.lowered(cvn, 'responseType');
      if (responseType === 'xml') {
        // Only a string is converted; any other echo is taken as data already read.
        if (typeof data === 'string') data = (converter as XmlConverter).toTree(data);
        const serviceName = (cvn as { serviceName?: unknown }).serviceName;
        if (rules.countsAsSet(serviceName)) data = Corvane.EntityAPI(rules.responseBodyType(serviceName), data);
      }
      if (responseType === 'json' && typeof data === 'string') data = JSON.parse(data) as unknown;
      const transform = merged.transformResponse;
      if (typeof transform === 'function') {
        const transformed = transform(data);
        if (rules.countsAsSet(transformed)) data = transformed;
      }
      return data;
    }

    /** Delivered after the current event processing, never during `execute`. */
    function answerLater(data: unknown): IPromise<RestResponse> {
      const $q = Corvane.get<IQService>('$q');
      const $timeout = Corvane.get<ITimeoutService>('$timeout');
      const deferred = $q.defer<RestResponse>();
      $timeout(() => deferred.resolve({ data }), 0);
      return deferred.promise;
    }

    /**
     * An echo that needs the XML converter while it is still being loaded (in the first
     * moments of the app) waits for it; its conversion or typing then fails the promise,
     * as it can no longer leave `execute`. So does a converter that could not be loaded.
     */
    function echoWhenLoaded(merged: DynamicRecord, echo: unknown): IPromise<RestResponse> {
      const $q = Corvane.get<IQService>('$q');
      const $timeout = Corvane.get<ITimeoutService>('$timeout');
      const deferred = $q.defer<RestResponse>();
      xml.load(
        (converter) => {
          let data: unknown;
          try {
            data = echoData(merged, echo, converter);
          } catch (error) {
            $timeout(() => deferred.reject(error), 0);
            return;
          }
          $timeout(() => deferred.resolve({ data }), 0);
        },
        (error) => $timeout(() => deferred.reject(error), 0),
      );
      return deferred.promise;
    }

    /**
     * The HTTP client copies the description member by member; a top-level `__proto__`
     * member would become its copy's prototype, so it does not go out.
     */
    function requestDescription(templated: DynamicRecord): DynamicRecord {
      if (safe.hasOwn(templated, '__proto__')) delete templated['__proto__'];
      return templated;
    }

    function createRequest(): RestRequest {
      let defaults: RestOptions | undefined = {};
      const $http = Corvane.get<IHttpService>('$http');

      const request: RestRequest = {
        setDefaults(record?: RestOptions) {
          defaults = record;
          return request;
        },
        execute(options?: RestOptions) {
          // Without options too the run works on a copy, so the defaults never take up the store's entries.
          const merged = mergeOptions({}, defaults ?? {}) as DynamicRecord;
          if (options !== undefined) mergeOptions(merged, options);
          const templated = template(merged);
          const responseType = rules.lowered(rules.cvnOf(merged).cvn, 'responseType');
          if (responseType === 'jsonp') addCallback(templated);
          if (safe.hasOwn(merged, 'echo')) {
            const echo = marks.unmarked(merged.echo);
            const converter = xml.loaded();
            if (!converter && responseType === 'xml' && typeof echo === 'string') return echoWhenLoaded(merged, echo);
            return answerLater(echoData(merged, echo, converter));
          }
          return $http(requestDescription(templated) as never) as IPromise<RestResponse>;
        },
      };
      return request;
    }

    return Object.assign(createRequest, { asIs: marks.mark });
  };
});
