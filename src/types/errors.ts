// The runtime's error classes, as screens see them through `$Cor/errors/api`: each is made
// with a message and names itself (`name` is the class's name), so a caller tells failures
// apart with `instanceof`. Those that refuse a value of the wrong kind are also TypeErrors.

/** An error class of the runtime: `new` with a message; the class sets `name`. */
export type ErrorClass = new (message?: string) => Error;

/** An error class of the runtime whose errors are also TypeErrors. */
export type TypeErrorClass = new (message?: string) => TypeError;

/** Every error class of the runtime, by name. */
export interface ErrorsApi {
  /** The entity layer's chain: `EntityError` ← `TypeNotFoundError` ← `NoModelError`. */
  EntityError: ErrorClass;
  TypeNotFoundError: ErrorClass;
  NoModelError: ErrorClass;
  /** A dependency-entry list that failed to register with the application module. */
  RegistrationError: ErrorClass;
  /** A configuration key `configAdd` cannot write through. */
  ConfigKeyError: TypeErrorClass;
  /** `url` or `params_parse` refusing their arguments or a fill without end. */
  TemplatingError: TypeErrorClass;
  /** `navigateTo` refusing its target or a parameter. */
  NavigationError: TypeErrorClass;
  /** A dialog template that cannot serve as a dialog. */
  ModalTemplateError: ErrorClass;
  /** Request defaults or options that cannot be merged. */
  RequestOptionsError: TypeErrorClass;
  /** A request to an origin the page's CSP does not let requests reach. */
  ApiOriginError: ErrorClass;
  /** A JSONP request to an origin that may not answer JSONP. */
  JsonpOriginError: ErrorClass;
  /** An XML text that cannot be read, or a tree that cannot be written as XML. */
  XmlError: ErrorClass;
  /** A value a store refuses before writing. */
  StorageValueError: TypeErrorClass;
  /** A path, mapping or value the mapping module refuses. */
  MappingError: TypeErrorClass;
  /** A screen whose template or modules arrived but cannot show it. */
  ScreenLoadError: ErrorClass;
}
