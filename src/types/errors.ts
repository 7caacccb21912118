// The runtime's error classes and the data each carries, as screens see them.
// Callers tell failures apart with `instanceof` and read the fields they need.

/** An error class of the runtime: `new` with a message; the class sets `name`. */
export type ErrorClass = new (message?: string) => Error;

/** An error class of the runtime whose errors are also TypeErrors. */
export type TypeErrorClass = new (message?: string) => TypeError;

/**
 * An error class of the runtime whose errors carry `Data` for their catcher, as readonly
 * fields: `new` with the message and the data. (An error made without the data, by a
 * screen's own code, has those fields `undefined`.)
 */
export type DataErrorClass<Data, Base extends Error = Error> = new (
  message?: string,
  data?: Data,
) => Base & Readonly<Data>;

/** An error class as the runtime's own modules raise it: every throw passes the data. */
export type Raised<Class> = Class extends new (message?: string, data?: infer Data) => infer Made
  ? new (message: string, data: Data) => Made
  : never;

/** A request refused for its origin. */
export interface OriginErrorData {
  /** The origin the request would reach, in its normal form; `undefined` where the address has none. */
  origin: string | undefined;
  /** The address as the request gave it. */
  url: unknown;
  /** The setting whose origins may be reached. */
  setting: 'apiOrigins' | 'jsonpOrigins';
}

/** A configuration key `configAdd` cannot write through. */
export interface ConfigKeyErrorData {
  /** The key as the caller gave it. */
  key: unknown;
  /** The step of the key that holds neither an object nor nothing, where that is the fault. */
  step?: string;
}

/** A value a store refuses. */
export interface StorageValueErrorData {
  /** The store's name: its entry's key in the web view's storage, or its global's name. */
  store: string;
  /** The value refused: the one given, or the one stored where `update` cannot merge into it. */
  value: unknown;
}

/** Where the XML reader found the fault, where it says. */
export interface XmlErrorData {
  line?: number;
  column?: number;
}

/** What `url` or `params_parse` could not fill. */
export interface TemplatingErrorData {
  /** The template, or the value `params_parse` walks. */
  template?: unknown;
  /** The placeholder's expression, where one is at fault. */
  expression?: string;
  /** The parameters, where they are at fault. */
  params?: unknown;
}

/** What `navigateTo` refused. */
export interface NavigationErrorData {
  /** The target as given: a route name or a path. */
  route: unknown;
  /** The parameter at fault, if it is one. */
  parameter?: string;
}

/** A dialog template `loadModal` refused. */
export interface ModalTemplateErrorData {
  dialog: string;
  templateUrl: string;
}

/** A dependency-entry list that failed to register. */
export interface RegistrationErrorData {
  /** The name of the entry that failed. */
  entry: string | undefined;
}

/** Request options that cannot be used. */
export interface RequestOptionsErrorData {
  /** The option at fault: `data` (a form body's member), `cvn_config.serviceName`, or `options` (the merge of defaults and options). */
  option: string;
}

/** A path, mapping or value the mapping module refuses. */
export interface MappingErrorData {
  /** Which input is at fault. */
  role: 'value' | 'source' | 'target' | 'mapping';
  /** The path as given, where a path is at fault. */
  path?: unknown;
}

/** A screen whose files arrived but cannot show it. */
export interface ScreenLoadErrorData {
  templateUrl: string;
  modules: readonly string[];
}

/** A failure of the entity factory. */
export interface EntityErrorData {
  /**
   * The model name or path asked for, or the model at fault (`an inline model` for one given
   * inline); `undefined` for a declared default that has no number form, which is met while
   * a value is typed, apart from any name.
   */
  model: string | undefined;
}

/** Every error class of the runtime, by name. */
export interface ErrorsApi {
  /** The entity layer's chain: `EntityError` ← `TypeNotFoundError` ← `NoModelError`. */
  EntityError: DataErrorClass<EntityErrorData>;
  TypeNotFoundError: DataErrorClass<EntityErrorData>;
  NoModelError: DataErrorClass<EntityErrorData>;
  /** A dependency-entry list that failed to register with the application module. */
  RegistrationError: DataErrorClass<RegistrationErrorData>;
  /** A configuration key `configAdd` cannot write through. */
  ConfigKeyError: DataErrorClass<ConfigKeyErrorData, TypeError>;
  /** `url` or `params_parse` refusing their arguments or a fill without end. */
  TemplatingError: DataErrorClass<TemplatingErrorData, TypeError>;
  /** `navigateTo` refusing its target or a parameter. */
  NavigationError: DataErrorClass<NavigationErrorData, TypeError>;
  /** A dialog template that cannot serve as a dialog. */
  ModalTemplateError: DataErrorClass<ModalTemplateErrorData>;
  /** Request defaults or options that cannot be merged. */
  RequestOptionsError: DataErrorClass<RequestOptionsErrorData, TypeError>;
  /** A request to an origin the page's CSP does not let requests reach. */
  ApiOriginError: DataErrorClass<OriginErrorData>;
  /** A JSONP request to an origin that may not answer JSONP. */
  JsonpOriginError: DataErrorClass<OriginErrorData>;
  /** An XML text that cannot be read, or a tree that cannot be written as XML. */
  XmlError: DataErrorClass<XmlErrorData>;
  /** A value a store refuses before writing. */
  StorageValueError: DataErrorClass<StorageValueErrorData, TypeError>;
  /** A path, mapping or value the mapping module refuses. */
  MappingError: DataErrorClass<MappingErrorData, TypeError>;
  /** A screen whose template or modules arrived but cannot show it. */
  ScreenLoadError: DataErrorClass<ScreenLoadErrorData>;
}
