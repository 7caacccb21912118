// The REST interceptor `RESTInt` and the config block of module `Corvane` that installs it.
// `cvn_config` asks for XML, form or JSONP requests, which `$http` does not make by itself.

declare module '../../types/modules' {
  interface ModuleTypes {
    '$Cor/crestinterrupt': InstallInterceptor;
  }
}

import type { auto, IHttpProvider, IPromise, IQService, IRequestConfig, ISCEDelegateProvider } from 'angular';
import type { Lodash } from '../../types/lodash';
import type { CorvaneService } from '../../types/corvane';
import type { CvnRules, FormEncode, JsonpRules, RestInterceptor, XmlConverter, XmlLoader } from '../../types/rest';
import type { ApiOrigins } from '$Cor/rest/apiorigins';

export type InstallInterceptor = (
  $provide: auto.IProvideService,
  $httpProvider: IHttpProvider,
  $sceDelegateProvider: ISCEDelegateProvider,
) => void;

define([
  'lodash',
  '$Cor/rest/xmlloader',
  '$Cor/rest/cvnconfig',
  '$Cor/rest/formencoding',
  '$Cor/rest/jsonp',
  '$Cor/rest/apiorigins',
], function (
  _lodash: Lodash,
  xml: XmlLoader,
  rules: CvnRules,
  formEncode: FormEncode,
  jsonp: JsonpRules,
  api: ApiOrigins,
): InstallInterceptor {
  function pageBase(): string {
    return typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
  }

  interface PageLists {
    jsonp: readonly string[];
    api: readonly string[];
  }

  /** JSONP loads a script (the JSONP rule); every other request is a connection (the API rule). */
  function checkReach(description: IRequestConfig, origins: PageLists): void {
    const method = typeof description.method === 'string' ? description.method.toLowerCase() : '';
    if (method !== 'jsonp') api.checkOrigin(description.url, origins.api, pageBase());
  }

  function createInterceptor(Corvane: CorvaneService, origins: PageLists): RestInterceptor {
    /** `use` with the converter: at once when it is there, else once it has been loaded. */
    function withConverter<T>(use: (converter: XmlConverter) => T): T | IPromise<T> {
      const converter = xml.loaded();
      if (converter) return use(converter);
      const $q = Corvane.get<IQService>('$q');
      return $q<XmlConverter>((resolve, reject) => xml.load(resolve, reject)).then(use);
    }

    /** JSONP mode by `responseType`, then the origin rules; the body is encoded already. */
    function prepared<T extends object>(config: T, cvn: unknown): T {
      const description = config as unknown as IRequestConfig;
      if (rules.lowered(cvn, 'responseType') === 'jsonp') {
        // Checked here, before the client could load anything as a script.
        jsonp.checkOrigin(description.url, origins.jsonp, pageBase());
        description.method = 'jsonp';
        const serializer = description.paramSerializer as (params: unknown) => string;
        description.paramSerializer = jsonp.withoutPlaceholder(serializer);
      }
      checkReach(description, origins);
      return config;
    }

    /** The body encoded by `requestType`: an XML body waits for the converter, if it has not arrived. */
    function request<T extends object>(config: T): T | IPromise<T> {
      const description = config as unknown as IRequestConfig;
      const { cvn } = rules.cvnOf(config);
      const requestType = rules.lowered(cvn, 'requestType');
      if (requestType === 'xml') {
        return withConverter((converter) => {
          description.data = converter.toXml(description.data);
          return prepared(config, cvn);
        });
      }
      if (requestType === 'x-www-form-urlencoded') description.data = formEncode(description.data);
      return prepared(config, cvn);
    }

    function typed<T extends { config?: unknown; data?: unknown }>(
      result: T,
      cvn: unknown,
      converter: XmlConverter,
    ): T {
      result.data = converter.toTree(result.data);
      // Presence is enough here, the empty text included.
      if (rules.holds(cvn, 'serviceName')) {
        const serviceName = (cvn as { serviceName: unknown }).serviceName;
        result.data = Corvane.EntityAPI(rules.responseBodyType(serviceName), result.data);
      }
      return result;
    }

    function response<T extends { config?: unknown; data?: unknown }>(result: T): T | IPromise<T> {
      const { cvn } = rules.cvnOf(result.config);
      if (rules.lowered(cvn, 'responseType') !== 'xml') return result;
      return withConverter((converter) => typed(result, cvn, converter));
    }

    return { request, response };
  }

  return function installInterceptor($provide, $httpProvider, $sceDelegateProvider) {
    const page = typeof document === 'undefined' ? undefined : document;
    const origins: PageLists = { jsonp: jsonp.pageOrigins(page), api: api.pageOrigins(page) };
    $sceDelegateProvider.trustedResourceUrlList(jsonp.trustedResourceUrls(origins.jsonp));
    $provide.factory('RESTInt', ['Corvane', (Corvane: CorvaneService) => createInterceptor(Corvane, origins)]);
    $httpProvider.interceptors.push('RESTInt');
  };
});
