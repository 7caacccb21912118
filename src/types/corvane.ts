// The configuration store and the framework service `Corvane`, as screens see them.
// Screens and the runtime's other services type their use of `Corvane` from one place.
import type { DynamicRecord, DynamicValue } from './dynamic';
import type { EntityErrorClass, EntityFactoryClass, EntityGet } from './models';

// Every member of the framework service below is named by its contract: @public throughout.

/** @public */
export interface ConfigStore {
  /** Replaces the store's object by a shallow copy of the own entries of `values`. */
  init(values?: DynamicRecord | null): void;
  /** Reads a value by key; `fallback` serves only when the key cannot be evaluated. */
  config(key: string, ...fallback: [unknown?]): unknown;
  /** Writes a value through a dotted path, creating the objects on the way. */
  configAdd(key: string, value: unknown): void;
  /** The store's object itself. */
  getAll(): DynamicRecord;
  /** Writes `undefined` at `key` and returns what it held. */
  remove(key: string): unknown;
}

/** @public */
export interface ServiceCore {
  addValueToConfig(name: string, value: unknown): void;
  log(...values: unknown[]): void;
  defer_get(name: string): PromiseLike<unknown>;
  get<T = unknown>(name: string, ...rest: unknown[]): T;
  getLibrary(...args: unknown[]): unknown;
  registerService(name: unknown): string[];
  getServices(): string[];
  isServiceRegistred(name: unknown): boolean;
}

/** A template operation: called with the extended parameter object. */
export type TemplateOperation = (params: DynamicRecord) => unknown;

/** @public */
export interface Templating {
  url(template: string | TemplateOperation, params?: DynamicValue): unknown;
  params_parse(value: unknown, context?: DynamicValue): unknown;
}

/** @public */
export interface Navigation {
  navigateTo(target: string, params?: DynamicValue): void;
}

/** @public */
export interface EntityMembers {
  EntityAPI: EntityGet;
  EntityFactory: EntityFactoryClass;
  EntityTypeNotFoundError: EntityErrorClass;
}

export type CorvaneService = ConfigStore & ServiceCore & Templating & Navigation & EntityMembers;
