// The dialog loader `Modals`: opens a dialog whose files are loaded on its first use.
// Dialogs stay out of the combined module file, since start-up does not need them.

declare module '../../types/modules' {
  interface ModuleTypes {
    '$Cor/fmodals': ModalLoaderConstructor;
  }
}

import type { IAngularStatic, IDeferred, IQService, IRootScopeService, ITemplateCacheService } from 'angular';
import type { CorvaneService } from '../../types/corvane';
import type { ErrorsApi, Raised } from '../../types/errors';
import type { Lodash } from '../../types/lodash';
import type { Loader, LoaderError } from '../../types/loader';
import type {
  DialogService,
  ModalDescriptor,
  ModalHandle,
  ModalLoader,
  ModalOptions,
  ResolverResult,
} from '../../types/modals';
import type { ForgetFailedLoads } from '$Cor/core/loadfailures';
import type { LateModules } from '$Cor/core/latemodules';
import type { SafeKeys } from '$Cor/core/safekeys';

export type ModalLoaderConstructor = new (
  $templateCache: ITemplateCacheService,
  Corvane: CorvaneService,
  lateModules: LateModules,
) => ModalLoader;

define([
  'require',
  'angular',
  'lodash',
  '$Cor/core/loadfailures',
  '$Cor/errors/modaltemplateerror',
  '$Cor/core/safekeys',
], function (
  loader: Loader,
  angular: IAngularStatic,
  // Listed as this module always has, not used here: lodash, which so stays loaded wherever
  // this module is (docs/runtime.md, "Listed, not used").
  _lodash: Lodash,
  forgetFailedLoads: ForgetFailedLoads,
  ModalTemplateError: Raised<ErrorsApi['ModalTemplateError']>,
  safe: SafeKeys,
): ModalLoaderConstructor {
  /** Dialog templates are markup files, named like a screen's template. */
  const TEMPLATE_EXTENSION = '.html';
  /** The part of ui-bootstrap with `$uibModal`; its value is the name of its AngularJS module. */
  const DIALOG_KIT = 'ui-bootstrap/modal';

  function describe(name: string): ModalDescriptor {
    const folder = '$Modals/' + name + '/' + name;
    return {
      templateUrl: folder + 'Template' + TEMPLATE_EXTENSION,
      controllerUrl: folder + 'Controller',
      controllerName: name + 'Controller',
    };
  }

  /**
   * The inner markup of the template's first top-level element: the dialog's own markup.
   * Returns the reason instead when the text cannot give one.
   */
  function innerMarkup(text: unknown): { markup: string } | { reason: string } {
    if (typeof text !== 'string') return { reason: 'did not load as text' };
    const trimmed = text.trim();
    if (trimmed.charAt(0) !== '<') return { reason: 'is not markup (it must begin with "<")' };
    let nodes: ArrayLike<Node>;
    try {
      nodes = angular.element(trimmed) as unknown as ArrayLike<Node>;
    } catch (cause) {
      return { reason: `cannot be parsed as markup (${cause instanceof Error ? cause.message : String(cause)})` };
    }
    // A comment before the wrapping element is not the dialog; the first element is.
    const wrapper = Array.prototype.find.call(nodes, (node: Node) => node.nodeType === Node.ELEMENT_NODE) as
      Element | undefined;
    return wrapper ? { markup: wrapper.innerHTML } : { reason: 'has no top-level element to wrap the dialog' };
  }

  return function Modals(
    this: ModalLoader,
    $templateCache: ITemplateCacheService,
    Corvane: CorvaneService,
    lateModules: LateModules,
  ) {
    const $q = Corvane.get<IQService>('$q');

    /** Once loaded, ui-bootstrap's dialog part is registered with the running app. */
    function registerDialogKit(): void {
      lateModules.register(loader(DIALOG_KIT));
    }

    /** Loads what the dialog needs: ui-bootstrap's dialog part the first time, then its template and controller. */
    function dependencyResolver(descriptor: ModalDescriptor): PromiseLike<ResolverResult> {
      const deferred = $q.defer<ResolverResult>();
      const cached = $templateCache.get(descriptor.templateUrl) !== undefined;
      const templateId = 'text!' + descriptor.templateUrl;
      const ids = [
        ...(loader.defined(DIALOG_KIT) ? [] : [DIALOG_KIT]),
        ...(cached ? [] : [templateId, descriptor.controllerUrl]),
      ];
      if (ids.length === 0) {
        registerDialogKit();
        deferred.resolve({ NotCached: false });
        return deferred.promise;
      }
      loader(
        ids,
        (...values: unknown[]) => {
          registerDialogKit();
          deferred.resolve(
            cached ? { NotCached: false } : { NotCached: true, template: values[ids.indexOf(templateId)] },
          );
        },
        (error: LoaderError) => {
          // The next `loadModal` of this name fetches what failed afresh.
          forgetFailedLoads(error);
          deferred.reject(error);
        },
      );
      return deferred.promise;
    }

    /** Stores the dialog's markup; a template that cannot give one fails, storing nothing. */
    function registerTemplate(result: ResolverResult, descriptor: ModalDescriptor, name: string): void {
      if (!result.NotCached) return;
      const parsed = innerMarkup(result.template);
      if ('reason' in parsed)
        throw new ModalTemplateError(
          `Modals.loadModal: the template of dialog ${JSON.stringify(name)} ${parsed.reason}: ${JSON.stringify(descriptor.templateUrl)}`,
          { dialog: name, templateUrl: descriptor.templateUrl },
        );
      $templateCache.put(descriptor.templateUrl, parsed.markup);
    }

    function createHandle(descriptor: ModalDescriptor): ModalHandle {
      const $rootScope = Corvane.get<IRootScopeService>('$rootScope');
      const handle: ModalHandle = {
        scope: $rootScope.$new(),
        open(options?: ModalOptions) {
          const settings: ModalOptions = {
            templateUrl: descriptor.templateUrl,
            controller: descriptor.controllerName,
            scope: handle.scope,
          };
          // Own entries only. An own `__proto__` (as JSON text makes it) is left out: the dialog
          // service copies the options member by member, which would make it the prototype of
          // its copy and let it supply `template` and the rest.
          if (options) {
            for (const key of Object.keys(options))
              if (key !== '__proto__') safe.setFresh(settings, key, (options as Record<string, unknown>)[key]);
          }
          return Corvane.get<DialogService>('$uibModal').open(settings);
        },
      };
      return handle;
    }

    this.loadModal = (name: string) => {
      const descriptor = describe(name);
      const deferred: IDeferred<ModalHandle> = $q.defer<ModalHandle>();
      const handle = createHandle(descriptor);
      dependencyResolver(descriptor).then(
        (result) => {
          // A template that cannot serve fails the handle: the caller hears of it.
          try {
            registerTemplate(result, descriptor, name);
            deferred.resolve(handle);
          } catch (error) {
            deferred.reject(error);
          }
        },
        (error: unknown) => deferred.reject(error),
      );
      return deferred.promise;
    };
  } as unknown as ModalLoaderConstructor;
});
