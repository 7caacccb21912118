// Models and entities: the model format, the registry and the entity factory's values.
// The entity layer, the app's registry and the REST layer share one description of them.
import type { DynamicList, DynamicValue } from './dynamic';
import type { DataErrorClass, EntityErrorData } from './errors';

/**
 * One model: a built-in type or a registry model by `type` (or `$ref` when `type` is not
 * set), a declared `default`, the `properties` of an `object` and the `items` of an `array`.
 * A type alias, so that a model is itself a dynamic object.
 */
export type ModelRecord = {
  type?: string;
  $ref?: string;
  default?: DynamicValue;
  properties?: { [member: string]: ModelRecord };
  items?: ModelRecord;
};

/**
 * Model name to model object. Registries are data: the factory checks what it reads and
 * refuses malformed entries with a `TypeNotFoundError`, so any dynamic object is accepted.
 */
export type ModelRegistry = { [name: string]: ModelRecord | DynamicValue };

/** A registry written in code, where every entry is checked as a model by the compiler. */
export type DeclaredModels = { [name: string]: ModelRecord };

/** Builds a fresh default element for an array (the array's `__entity` member). */
export type ElementBuilder = () => DynamicValue;

/** An array that may carry its element builder, which is not one of its elements. `__entity` is @public: callers build elements with it. */
export type EntityList = DynamicList & { __entity?: ElementBuilder };

/** Builds the value of one type from the model object it is handed (may be `undefined`). */
export type TypeBuilder = (model?: DynamicValue) => DynamicValue;

/** `get` of an entity factory: type name, value, `undefined`-defaults switch. */
export type EntityGet = (type: string, value?: unknown, absentDefaults?: unknown) => unknown;

/**
 * The entity factory's contract: every member here is named by it, so owners may rely on its
 * name and arguments. `get` is the one operation screens call; the members led by underscores
 * are its inner steps, kept under their names for code that reads or replaces one step. The
 * factory's other members are the runtime's own and private to its class.
 * @public
 */
export interface EntityFactoryInstance {
  /** The registry the factory was built over (the object itself). @public */
  readonly models: ModelRegistry;
  /** While set, the scalar built-ins yield `undefined` instead of their empty values. @public */
  default_undefined: boolean;
  /** Type name to builder: the seven built-ins, then each model type on first use. @public */
  readonly _types: { [type: string]: TypeBuilder };
  /** Types a value: the type's default, or an object merged into it. The operation screens call. @public */
  get: EntityGet;
  /** Inner step of `get`: resolves a type (registering it on first use) and builds its value. @public */
  _get(type: string, model?: DynamicValue): DynamicValue;
  /** Inner step of `_get`: calls the type table's builder. @public */
  __get_type(type: string, model?: DynamicValue): DynamicValue;
  /** Inner step of `_get`: finds a model by name or dotted path and registers it. @public */
  _add(type: string): void;
  /** Inner step of `_add`: a dotted path as walk steps. @public */
  _expand_path(path: string): string[];
  /** Inner step of `_add`: registers a model under a name. @public */
  __add(name: string, model: DynamicValue): void;
  /** Inner step of `get`: the typing merge of data into a default (docs/runtime.md, "Merges"). @public */
  __special_merge(defaults: unknown, given: unknown): unknown;
}

export type EntityFactoryClass = new (models?: ModelRegistry | null) => EntityFactoryInstance;

/** The entity layer's error classes: `new` with a message, `name` set by the class. */
export type EntityErrorClass = DataErrorClass<EntityErrorData>;
