// `EntityFactory`: builds a type's default from a model registry and types data into it.
// Screens and the REST layer get entities of one shape, however little of it the data holds.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/entity/entityfactory': EntityFactoryClass;
  }
}

import type { Raised } from '../../../types/errors';
import type { Lodash } from '../../../types/lodash';
import type { DynamicRecord, DynamicValue } from '../../../types/dynamic';
import type {
  EntityErrorClass,
  EntityFactoryClass,
  EntityFactoryInstance,
  ModelRegistry,
  TypeBuilder,
} from '../../../types/models';
import type { Loader } from '../../../types/loader';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';
import type { EntityValues } from '$Cor/entity/entityvalues';

define([
  'require',
  'lodash',
  '$Cor/entity/typenotfounderror',
  '$Cor/entity/nomodelerror',
  '$Cor/core/safekeys',
  '$Cor/core/valuekinds',
  '$Cor/entity/entityvalues',
], function (
  _require: Loader,
  _: Lodash,
  TypeNotFoundError: Raised<EntityErrorClass>,
  NoModelError: Raised<EntityErrorClass>,
  safe: SafeKeys,
  kinds: ValueKinds,
  values: EntityValues,
): EntityFactoryClass {
  const { countsAsSet, declaredDefault } = values;
  const { isRecord } = kinds;

  /** The built-in types: a reference to one names no registry model. */
  const BUILT_INS: readonly string[] = ['string', 'data', 'number', 'boolean', 'object', 'array', 'null'];
  /**
   * How many models naming one another the registration may go through by recursion, for a
   * model that fails: shallow enough for any engine's stack, with room to spare.
   */
  const RECURSION_KEPT = 200;

  /** A model being registered and the members the build has gone into since. */
  interface Frame {
    name: string;
    at: string[];
  }

  /**
   * Its contract is `EntityFactoryInstance` (@public: the members it names, and their
   * arguments, stay); every `private` member here is @internal, the runtime's own.
   */
  class EntityFactory implements EntityFactoryInstance {
    readonly models: ModelRegistry;
    default_undefined = false;
    // Without a prototype: a type named `constructor` or `toString` is just a name.
    readonly _types: { [type: string]: TypeBuilder } = Object.create(null);
    /** Registrations in progress, innermost last: a model met again here refers back to itself. */
    private readonly registering: Frame[] = [];
    private readonly registeringNames = new Set<string>();
    /** Model objects whose object or array is being built, for models that hold themselves. */
    private readonly building = new Set<DynamicValue>();
    /** The default of each registered model type, built once; the type table hands out copies. */
    private readonly storedDefaults: { [type: string]: DynamicValue } = Object.create(null);
    /** How many levels of objects and arrays each stored default that is one nests, itself counted. */
    private readonly heights = new WeakMap<object, number>();
    /** The members holding objects or arrays of each stored default that is an object, for typing data without reading it again. */
    private readonly recordKeys: { [type: string]: string[] } = Object.create(null);
    /** Builds under way whose value is copied whole, or merged, before it leaves the factory. */
    private sharing = 0;

    constructor(models?: ModelRegistry | null) {
      this.models = isRecord(models) ? models : {};
      const builtIns: { [type: string]: TypeBuilder } = {
        string: (model) => this.scalar(model, ''),
        data: (model) => this.scalar(model, ''),
        number: (model) => (this.default_undefined ? undefined : this.scalar(model, 0, values.leadingInteger)),
        boolean: (model) => this.scalar(model, false, values.truthOf),
        // Bound, not wrapped: models nest through these two, one stack frame less per level.
        object: this.buildRecord.bind(this),
        array: this.buildList.bind(this),
        null: () => null,
      };
      for (const type of BUILT_INS) this._types[type] = builtIns[type];
    }

    /** Types a value: the type's default when the value is `undefined`, merged data for an object. */
    get(type: string, value?: unknown, absentDefaults?: unknown): unknown {
      if (value !== undefined && !isRecord(value)) return value;
      // Every call that builds sets the flag from its own switch, the merging calls too.
      this.default_undefined = countsAsSet(absentDefaults);
      // The merge copies what it takes from the default: it is given the stored one.
      if (value !== undefined) {
        const name = String(type);
        const keys = this.recordKeys[name];
        // Only a plain object is typed member by member; a class instance goes to the merge, which keeps it.
        if (keys !== undefined && kinds.isPlainRecord(value))
          return values.mergeRecord(this.storedDefaults[name] as DynamicRecord, keys, value as DynamicRecord);
        return this.__special_merge(this.shared(name), value);
      }
      return this._get(String(type));
    }

    /** Resolves a type (registering a model type on first use) and builds its value. */
    _get(type: string, model?: DynamicValue): DynamicValue {
      if (!safe.hasOwn(this._types, type)) {
        try {
          this._add(type);
        } catch (error) {
          if (error instanceof NoModelError) throw new TypeNotFoundError(error.message, { model: error.model });
          throw error;
        }
      }
      // Inside a build whose value is copied whole at the end, the defaults of the models it
      // holds go into it as they are stored: a copy at every level would make the first use
      // of a deep model cost its depth squared, and every later one twice its size.
      if (this.sharing > 0 && type in this.storedDefaults) return this.storedDefaults[type];
      return this.__get_type(type, model);
    }

    /**
     * The value of a type with the stored defaults of model types in it as they are, not
     * copied: for callers that copy it whole or merge it (which copies what it takes).
     */
    private shared(type: string, model?: DynamicValue): DynamicValue {
      this.sharing++;
      try {
        return this._get(type, model);
      } finally {
        this.sharing--;
      }
    }

    __get_type(type: string, model?: DynamicValue): DynamicValue {
      return this._types[type](model);
    }

    /** Finds a model by its exact name, else by walking a dotted path, and registers it. */
    _add(type: string): void {
      const direct = this.registryModel(type);
      if (direct !== undefined) {
        this.registerNamedFirst(type, direct);
        return this.__add(type, direct);
      }
      // A path that ends in array items reaches an items model, which may name no type.
      if (type.indexOf('.') !== -1) return this.__add(type, this.walk(type), type.split('.').pop() === '[i]');
      // Worded as the entity factory has always raised it (not in the message style of the errors).
      throw new NoModelError(`Can't found \`${type}\` model`, { model: type });
    }

    _expand_path(path: string): string[] {
      const [first, ...segments] = path.split('.');
      const steps = [first];
      for (const segment of segments) {
        if (segment === '[i]') steps.push('items');
        else steps.push('properties', segment);
      }
      return steps;
    }

    /**
     * Builds the model's default once; the type then yields a fresh deep copy of it per use.
     * `isItems` is @internal, beyond the contract's two arguments: the model is an array's items.
     */
    __add(name: string, model: DynamicValue, isItems = false): void {
      if (this.registeringNames.has(name)) {
        throw new TypeNotFoundError(`Model \`${name}\` leads back to itself at \`${this.here()}\``, { model: name });
      }
      if (this.registering.length === kinds.MAX_DEPTH) throw this.tooDeep('names models');
      if (!isRecord(model)) throw new TypeNotFoundError(`Model \`${name}\` is not a model object`, { model: name });
      this.registering.push({ name, at: [] });
      this.registeringNames.add(name);
      // The stored default is only ever handed out as copies: it is built sharing, as
      // `shared` builds (counted here, not called: models nest through this, a frame a level).
      this.sharing++;
      try {
        const stored = this._get(this.referenceOf(model, isItems), model);
        // Registered without recursion, models naming one another could nest a default as
        // deep as any number of them: no deeper than the runtime's walks go.
        const height = this.heightOf(stored);
        if (height > kinds.MAX_DEPTH) throw this.tooDeep('nests objects and arrays', name);
        if (height > 0) this.heights.set(stored as object, height);
        this.storedDefaults[name] = stored;
        if (isRecord(stored)) this.recordKeys[name] = values.containerKeys(stored);
        this._types[name] = () => values.copyEntity(stored);
      } finally {
        this.sharing--;
        this.registering.pop();
        this.registeringNames.delete(name);
      }
    }

    __special_merge(defaults: unknown, given: unknown): unknown {
      return values.merge(defaults, given);
    }

    /**
     * Registers the registry models that `model` leads to, the farthest first, without
     * recursion: each build then finds the models it names registered, so a chain of models
     * naming the next costs no stack per level. Where that finds a model that leads back to
     * itself, or one that fails to register, the registration itself goes on as before and
     * says where and why (from the model first asked for) - when the chain is short enough
     * for its recursion; past that the failure is raised here.
     */
    private registerNamedFirst(name: string, model: DynamicValue): void {
      const order: string[] = [];
      const queued = new Set<string>();
      const onPath = new Set<string>([name]);
      const stack: { name: string; names: string[]; at: number }[] = [
        { name, names: this.namesIn(model, false), at: 0 },
      ];
      let deepest = 1;
      while (stack.length > 0) {
        const top = stack[stack.length - 1];
        if (top.at === top.names.length) {
          stack.pop();
          onPath.delete(top.name);
          if (stack.length > 0) {
            order.push(top.name);
            queued.add(top.name);
          }
          continue;
        }
        const next = top.names[top.at++];
        if (onPath.has(next) || this.registeringNames.has(next)) {
          if (stack.length <= RECURSION_KEPT) return;
          throw new TypeNotFoundError(`Model \`${next}\` leads back to itself at \`${top.name}\``, { model: next });
        }
        const named = this.registryModel(next);
        if (named === undefined || safe.hasOwn(this._types, next) || queued.has(next)) continue;
        onPath.add(next);
        stack.push({ name: next, names: this.namesIn(named, false), at: 0 });
        deepest = Math.max(deepest, stack.length);
      }
      for (const each of order) {
        if (safe.hasOwn(this._types, each)) continue;
        try {
          this.__add(each, this.registryModel(each));
        } catch (error) {
          if (deepest <= RECURSION_KEPT) return;
          throw error;
        }
      }
    }

    /**
     * The registry models a build of `model` asks for, as the builders read it: its own
     * reference, and for `object` its properties' and for `array` its items' models, going
     * into those held inline.
     */
    private namesIn(model: DynamicValue, isItems: boolean): string[] {
      const names: string[] = [];
      const seen = new Set<unknown>();
      const stack: [DynamicValue, boolean][] = [[model, isItems]];
      while (stack.length > 0) {
        const [inline, items] = stack.pop() as [DynamicValue, boolean];
        if (!isRecord(inline) || seen.has(inline)) continue;
        seen.add(inline);
        const reference = countsAsSet(inline.type)
          ? inline.type
          : countsAsSet(inline.$ref)
            ? inline.$ref
            : items
              ? 'string'
              : undefined;
        if (typeof reference !== 'string') continue;
        if (reference === 'object') {
          const properties = safe.hasOwn(inline, 'properties') ? inline.properties : undefined;
          // The last member first off the stack, so that the first is read first, as the builder does.
          if (isRecord(properties))
            for (const member of Object.keys(properties).reverse()) stack.push([properties[member], false]);
        } else if (reference === 'array') {
          if (safe.hasOwn(inline, 'items') && inline.items !== null) stack.push([inline.items, true]);
        } else if (BUILT_INS.indexOf(reference) === -1) {
          names.push(reference);
        }
      }
      return names;
    }

    private registryModel(name: string): DynamicValue {
      if (!safe.hasOwn(this.models, name)) return undefined;
      const model = this.models[name];
      return model === null ? undefined : (model as DynamicValue);
    }

    /**
     * The model object a dotted path leads to. A step is taken into the member of its
     * name, or else tried again on the registry model that the current object refers to.
     */
    private walk(path: string): DynamicRecord {
      const [first, ...steps] = this._expand_path(path);
      let current = this.registryModel(first);
      if (current === undefined) throw new NoModelError(`Can't found \`${first}\` model`, { model: first });
      let where = first;
      // Registry models tried for the current step: meeting one again would loop.
      let tried = [first];
      for (let index = 0; index < steps.length;) {
        const step = steps[index];
        if (!isRecord(current))
          throw new TypeNotFoundError(`Path \`${path}\`: \`${where}\` is not a model object, at step \`${step}\``, {
            model: path,
          });
        if (safe.hasOwn(current, step)) {
          current = current[step];
          where += `.${step}`;
          tried = [];
          index += 1;
          continue;
        }
        const reference = this.walkReference(current, path, where);
        if (reference === undefined)
          throw new TypeNotFoundError(`Path \`${path}\`: \`${where}\` has neither \`${step}\` nor a reference`, {
            model: path,
          });
        if (tried.indexOf(reference) !== -1) {
          throw new TypeNotFoundError(
            `Path \`${path}\`: model \`${reference}\` leads back to itself at step \`${step}\``,
            { model: path },
          );
        }
        current = this.registryModel(reference);
        if (current === undefined) throw new NoModelError(`${reference} not found`, { model: reference });
        tried.push(reference);
        where = reference;
      }
      if (!isRecord(current))
        throw new TypeNotFoundError(`Path \`${path}\` leads to \`${where}\`, which is not a model object`, {
          model: path,
        });
      return current;
    }

    private walkReference(record: DynamicRecord, path: string, where: string): string | undefined {
      const reference = countsAsSet(record.type) ? record.type : record.$ref;
      if (!countsAsSet(reference)) return undefined;
      if (!_.isString(reference))
        throw new TypeNotFoundError(`Path \`${path}\`: \`${where}\` names a reference that is not a string`, {
          model: path,
        });
      return reference;
    }

    /** The reference of a model: `type` when set, else `$ref`; list items fall back to "string". */
    private referenceOf(model: DynamicValue, isItems: boolean): string {
      if (!isRecord(model)) throw this.malformed('is not a model object');
      const reference = countsAsSet(model.type) ? model.type : model.$ref;
      if (!countsAsSet(reference)) {
        if (isItems) return 'string';
        throw this.malformed('names neither `type` nor `$ref`');
      }
      if (!_.isString(reference)) throw this.malformed('names a type that is not a string');
      return reference;
    }

    private scalar(
      model: DynamicValue,
      empty: DynamicValue,
      convert: (declared: DynamicValue) => DynamicValue = _.identity,
    ): DynamicValue {
      const declared = declaredDefault(model);
      if (declared !== undefined) return convert(declared);
      return this.default_undefined ? undefined : empty;
    }

    /** `object`: one member per declared property, each the default of its own model. */
    private buildRecord(model: DynamicValue): DynamicRecord {
      const record: DynamicRecord = {};
      const properties = isRecord(model) && safe.hasOwn(model, 'properties') ? model.properties : undefined;
      if (properties === undefined || properties === null) return record;
      if (!isRecord(properties)) throw this.malformed('has `properties` that are not an object');
      this.enter(model);
      const frame = this.registering[this.registering.length - 1];
      try {
        for (const member of Object.keys(properties)) {
          frame?.at.push(member);
          safe.setOwn(record, member, this._get(this.referenceOf(properties[member], false), properties[member]));
          frame?.at.pop();
        }
      } finally {
        this.building.delete(model);
      }
      return record;
    }

    /**
     * `array`: the declared array (copied: the model is never written to) or a new one,
     * with a builder of fresh elements. A model element type is registered at once.
     */
    private buildList(model: DynamicValue): DynamicValue[] {
      const items = isRecord(model) && safe.hasOwn(model, 'items') && model.items !== null ? model.items : undefined;
      const declared = declaredDefault(model);
      if (declared !== undefined && !Array.isArray(declared))
        throw this.malformed('has a `default` that is not an array');
      let elementType = 'string';
      if (items !== undefined) {
        this.enter(model);
        const frame = this.registering[this.registering.length - 1];
        try {
          frame?.at.push('[i]');
          elementType = this.referenceOf(items, true);
          this._get(elementType, items);
          frame?.at.pop();
        } finally {
          this.building.delete(model);
        }
      }
      const list = declared === undefined ? [] : values.copyEntity(declared as DynamicValue[]);
      return values.setElementBuilder(list, () => values.copyEntity(this.shared(elementType, items)));
    }

    /**
     * Starts the build of one model object, refusing an object that is already being built;
     * the caller ends it. (Members gone into are noted on the registration's frame, so
     * that errors can say where; a failure leaves the frame behind with the registration.)
     */
    private enter(model: DynamicValue): void {
      if (this.building.has(model))
        throw new TypeNotFoundError(`Model \`${this.here()}\` leads back to itself`, { model: this.here() });
      if (this.building.size === kinds.MAX_DEPTH) throw this.tooDeep('nests objects and arrays');
      this.building.add(model);
    }

    /** Models nest no deeper than any walk of the runtime goes: a deeper chain would run out of stack. */
    private tooDeep(
      what: string,
      name = this.registering.length > 0 ? this.registering[0].name : 'an inline model',
    ): Error {
      return new TypeNotFoundError(`Model \`${name}\` ${what} more than ${kinds.MAX_DEPTH} levels deep`, {
        model: name,
      });
    }

    /**
     * The levels of objects and arrays a default nests (0 for a scalar). The stored defaults
     * it holds are known already, so only its own parts are read: as deep as its model
     * nests inline, which `enter` bounds.
     */
    private heightOf(value: DynamicValue, open = new Set<object>()): number {
      if (typeof value !== 'object' || value === null) return 0;
      const known = this.heights.get(value);
      if (known !== undefined) return known;
      // A declared array default may hold itself: the copies hold their copies, no deeper.
      if (open.has(value)) return 0;
      open.add(value);
      let below = 0;
      for (const key of Object.keys(value)) below = Math.max(below, this.heightOf((value as DynamicRecord)[key], open));
      open.delete(value);
      return below + 1;
    }

    /** Where the build is: the model being registered and the members gone into. */
    private here(): string {
      const frame = this.registering[this.registering.length - 1];
      return frame ? [frame.name, ...frame.at].join('.') : 'an inline model';
    }

    private malformed(problem: string): Error {
      return new TypeNotFoundError(`Malformed model at \`${this.here()}\`: it ${problem}`, { model: this.here() });
    }
  }

  return EntityFactory;
});
