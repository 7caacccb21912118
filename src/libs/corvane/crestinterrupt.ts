// The REST interceptor `RESTInt` (interim: built by the REST issue).
import type { auto, IHttpProvider } from 'angular';

define(['lodash', 'fast-xml-parser'], function () {
  return function installInterceptor($provide: auto.IProvideService, $httpProvider: IHttpProvider): void {
    $provide.factory('RESTInt', [() => ({})]);
    $httpProvider.interceptors.push('RESTInt');
  };
});
