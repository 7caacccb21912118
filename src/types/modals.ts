// The dialog loader `Modals` as screens see it, with the part of `$uibModal` it uses.
// Screens and the loader share one description of a dialog and of its handle.
import type { IAugmentedJQuery, IControllerConstructor, Injectable, IPromise, IScope } from 'angular';

/** Where a dialog's template and controller live, derived from its name alone. */
export interface ModalDescriptor {
  /** The template's id for RequireJS's text plug-in (with its extension) and its `$templateCache` key. */
  templateUrl: string;
  /** Module id of the dialog's controller module. */
  controllerUrl: string;
  /** Name under which that module registers the dialog's controller. */
  controllerName: string;
}

/** What the resolver found: when it had to be loaded, what the template's id gave (a string, unless the load went wrong). */
export interface ResolverResult {
  NotCached: boolean;
  template?: unknown;
}

/** Options for `$uibModal.open`, as ui-bootstrap reads them; the dialog loader fills the first three. */
export interface ModalOptions {
  templateUrl?: string | (() => string);
  controller?: string | Injectable<IControllerConstructor>;
  scope?: IScope;
  template?: string;
  controllerAs?: string;
  bindToController?: boolean;
  component?: string;
  /** Values handed to the dialog's controller by name: each an annotated factory or a value. */
  resolve?: Record<string, unknown>;
  animation?: boolean;
  appendTo?: IAugmentedJQuery;
  ariaDescribedBy?: string;
  ariaLabelledBy?: string;
  backdrop?: boolean | 'static';
  backdropClass?: string;
  keyboard?: boolean;
  openedClass?: string;
  size?: string;
  windowClass?: string;
  windowTemplateUrl?: string;
  windowTopClass?: string;
}

/** One opened dialog, as the dialog service returns it. */
export interface ModalInstance {
  result: IPromise<unknown>;
  opened: IPromise<unknown>;
  rendered: IPromise<unknown>;
  closed: IPromise<unknown>;
  close(result?: unknown): void;
  dismiss(reason?: unknown): void;
}

/** ui-bootstrap's dialog service `$uibModal`, as far as the dialog loader uses it. */
export interface DialogService {
  open(options: ModalOptions): ModalInstance;
}

/** One per `loadModal` call: its own `$scope` (a child of `$rootScope`), and the operation that opens the dialog. */
export interface ModalHandle {
  scope: IScope;
  open(options?: ModalOptions): ModalInstance;
}

export interface ModalLoader {
  loadModal(name: string): IPromise<ModalHandle>;
}
