// Dependency entries: how a module asks the application module to register something.
// Modules listed after module `app`'s leading ones, and the modules of routes, yield these lists.
import type { IModule } from 'angular';

/** Service names, then the factory that receives those services in that order. */
export type AnnotatedFactory = readonly unknown[];

export type RegistrationType = 'controller' | 'directive' | 'filter' | 'factory' | 'service';

/** An entry as a module declares it. */
export interface DependencyEntry {
  type: RegistrationType;
  name: string;
  deps: AnnotatedFactory;
}

export type DependencyEntryList = DependencyEntry[];

/**
 * An entry as the registration reads it from a module loaded at run time: its `type` is
 * any text until the registration finds the operation it names (or fails).
 */
export interface LoadedDependencyEntry {
  type: string;
  name: string;
  deps: AnnotatedFactory;
}

export type LoadedDependencyEntryList = readonly LoadedDependencyEntry[];

/** The five registration operations of the application module. */
export type RegistrationOperation = (name: string, deps: AnnotatedFactory) => unknown;

export interface ApplicationModule extends Record<RegistrationType, RegistrationOperation> {
  name: string;
}

/**
 * The value of module `app`: the AngularJS module, with the five registration operations
 * above in place of AngularJS's own, which take only what AngularJS's typings describe and
 * which its config block replaces by the providers' immediate ones.
 */
export type AppModule = Omit<IModule, RegistrationType> & ApplicationModule;
