// The XML converter, loaded through RequireJS on first use.
// Only XML bodies and XML answers need it, so it stays out of the start-up.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/rest/xmlloader': XmlLoader;
  }
}

import type { IRootScopeService, IWindowService } from 'angular';
import type { Loader, LoaderError } from '../../../types/loader';
import type { XmlConverter, XmlLoader, XmlModule } from '../../../types/rest';
import type { ForgetFailedLoads } from '$Cor/core/loadfailures';

define(['require', '$Cor/core/loadfailures'], function (
  require: Loader,
  forgetFailedLoads: ForgetFailedLoads,
): XmlLoader {
  /** One converter for every request: it keeps no state between documents. */
  let converter: XmlConverter | undefined;

  function converterOf(xml: XmlModule): XmlConverter {
    converter ??= xml.createXmlConverter();
    return converter;
  }

  function loaded(): XmlConverter | undefined {
    return converter ?? (require.defined('$Cor/rest/xml') ? converterOf(require('$Cor/rest/xml')) : undefined);
  }

  function load(onLoad: (converter: XmlConverter) => void, onError: (error: LoaderError) => void): void {
    require(['$Cor/rest/xml'], (xml) => onLoad(converterOf(xml)), (error: LoaderError) => {
      forgetFailedLoads(error);
      onError(error);
    });
  }

  /** A run block: after the first view, when the page is idle, the converter is fetched. */
  function loadAfterFirstView($rootScope: IRootScopeService, $window: IWindowService): void {
    const stop = $rootScope.$on('$viewContentLoaded', () => {
      stop();
      const fetch = (): void =>
        load(
          () => undefined,
          // Nothing needs it yet: the first use tries again.
          () => undefined,
        );
      if (typeof $window.requestIdleCallback === 'function') $window.requestIdleCallback(fetch, { timeout: 2000 });
      else $window.setTimeout(fetch, 500);
    });
  }

  return { loaded, load, loadAfterFirstView };
});
