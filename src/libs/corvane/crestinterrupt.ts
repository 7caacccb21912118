// The REST interceptor `RESTInt` and the configuration step that installs it: requests
// that carry `cvn_config` go out with an XML or form-encoded body and in JSONP mode when
// asked for, and their XML responses come back as object trees typed as entities. The
// step also trusts, for JSONP, the page's own origin and the origins the page lists.
import type { auto, IHttpProvider, IRequestConfig, ISCEDelegateProvider } from 'angular';
import type { LoDashStatic } from 'lodash';
import type { CorvaneService } from '../../types/corvane';
import type { CvnRules, FormEncode, JsonpRules, RestInterceptor, XmlModule } from '../../types/rest';

export type InstallInterceptor = ($provide: auto.IProvideService, $httpProvider: IHttpProvider, $sceDelegateProvider: ISCEDelegateProvider) => void;

define(
  ['lodash', 'fast-xml-parser', '$Cor/rest/cvnconfig', '$Cor/rest/formencoding', '$Cor/rest/xml', '$Cor/rest/jsonp'],
  function (_lodash: LoDashStatic, _fxp: typeof import('fast-xml-parser'), rules: CvnRules, formEncode: FormEncode, xml: XmlModule, jsonp: JsonpRules): InstallInterceptor {
    // One converter for every request, made with the module.
    const converter = xml.createXmlConverter();

    function pageBase(): string {
      return typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
    }

    function createInterceptor(Corvane: CorvaneService, jsonpOrigins: readonly string[]): RestInterceptor {
      function request<T extends object>(config: T): T {
        const { present, cvn } = rules.cvnOf(config);
        if (!present) return config;
        const description = config as unknown as IRequestConfig;
        const requestType = rules.lowered(cvn, 'requestType');
        if (requestType === 'xml') description.data = converter.toXml(description.data);
        else if (requestType === 'x-www-form-urlencoded') description.data = formEncode(description.data);
        if (rules.lowered(cvn, 'responseType') === 'jsonp') {
          // Checked here, before the client could load anything as a script.
          jsonp.checkOrigin(description.url, jsonpOrigins, pageBase());
          description.method = 'jsonp';
          const serializer = description.paramSerializer as (params: unknown) => string;
          description.paramSerializer = jsonp.withoutPlaceholder(serializer);
        }
        return config;
      }

      function response<T extends { config?: unknown; data?: unknown }>(result: T): T {
        const { present, cvn } = rules.cvnOf(result.config);
        if (!present || rules.lowered(cvn, 'responseType') !== 'xml') return result;
        result.data = converter.toTree(result.data);
        // Presence is enough here, the empty text included.
        if (rules.holds(cvn, 'serviceName')) {
          const serviceName = (cvn as { serviceName: unknown }).serviceName;
          result.data = Corvane.EntityAPI(rules.responseBodyType(serviceName), result.data);
        }
        return result;
      }

      return { request, response };
    }

    return function installInterceptor($provide, $httpProvider, $sceDelegateProvider) {
      const jsonpOrigins = jsonp.pageOrigins(typeof document === 'undefined' ? undefined : document);
      $sceDelegateProvider.trustedResourceUrlList(jsonp.trustedResourceUrls(jsonpOrigins));
      $provide.factory('RESTInt', ['Corvane', (Corvane: CorvaneService) => createInterceptor(Corvane, jsonpOrigins)]);
      $httpProvider.interceptors.push('RESTInt');
    };
  },
);
