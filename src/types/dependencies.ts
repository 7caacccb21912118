// Dependency entries: how a module asks the application module to register something.

/** Service names, then the factory that receives those services in that order. */
export type AnnotatedFactory = readonly unknown[];

export type RegistrationType = 'controller' | 'directive' | 'filter' | 'factory' | 'service';

export interface DependencyEntry {
  type: RegistrationType | string;
  name: string;
  deps: AnnotatedFactory;
}

export type DependencyEntryList = DependencyEntry[];

/** The five registration operations of the application module. */
export type RegistrationOperation = (name: string, deps: AnnotatedFactory) => unknown;

export interface ApplicationModule extends Record<RegistrationType, RegistrationOperation> {
  name: string;
}
