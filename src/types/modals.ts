// The modal loader `Modals` as screens see it: the descriptor it builds from a dialog's
// name, the handle it hands back, and the part of the controls kit's dialog service it uses.
import type { IPromise, IScope } from 'angular';

/** Where a dialog's template and controller live, derived from its name alone. */
export interface ModalDescriptor {
  /** Text-resource id of the template (with its extension) and its template-cache key. */
  templateUrl: string;
  /** Module id of the dialog's controller module. */
  controllerUrl: string;
  /** Name under which that module registers the dialog's view controller. */
  controllerName: string;
}

/** What the resolver found: the template text when it had to be loaded. */
export interface ResolverResult {
  NotCached: boolean;
  template?: string;
}

/** Options for the dialog service; the loader fills the first three. */
export interface ModalOptions {
  templateUrl?: string;
  controller?: string | ((...services: never[]) => unknown) | readonly unknown[];
  scope?: IScope;
  [option: string]: unknown;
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

/** The controls kit's dialog service (`$uibModal`), as far as the loader uses it. */
export interface DialogService {
  open(options: ModalOptions): ModalInstance;
}

/** One per `loadModal` call: its own view model, and the operation that opens the dialog. */
export interface ModalHandle {
  scope: IScope;
  open(options?: ModalOptions): ModalInstance;
}

export interface ModalLoader {
  loadModal(name: string): IPromise<ModalHandle>;
}
