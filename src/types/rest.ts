// The REST request factory and its interceptor: options, `cvn_config`, responses, helpers.
// The factory and the interceptor share these shapes, and screens write options against them.
import type { IHttpResponse, IPromise, IRequestConfig, IRootScopeService, IWindowService } from 'angular';
import type { LoaderError } from './loader';
import type { DynamicOperation, DynamicRecord } from './dynamic';

/** The runtime's request options; texts are compared after lower-casing. */
export interface CvnConfig {
  /** "xml" or "x-www-form-urlencoded": how the interceptor encodes `data`. */
  requestType?: string;
  /** "xml", "json" or "jsonp". */
  responseType?: string;
  /** Model name: XML bodies are typed as "<serviceName>.response.body". */
  serviceName?: string;
}

/** The HTTP client's request members that the options take as they are. */
type ClientMembers = Omit<
  IRequestConfig,
  'url' | 'method' | 'params' | 'data' | 'transformRequest' | 'transformResponse' | 'paramSerializer'
>;

/**
 * One request's options. The HTTP client's other members (headers, `timeout`,
 * `withCredentials`, ...) are merged, templated and handed to it with the rest.
 */
export interface RestOptions extends ClientMembers {
  url?: string;
  method?: string;
  /** Query parameters, and the context of the second templating pass. */
  params?: DynamicRecord;
  /** Values for placeholders only: the context of the third templating pass. */
  query?: DynamicRecord;
  /** The request body. */
  data?: unknown;
  /** When present, no request is sent: this text is the response body. */
  echo?: unknown;
  /** Applied to the response data (by the HTTP client on the network path). */
  transformResponse?: DynamicOperation | DynamicOperation[];
  transformRequest?: DynamicOperation | DynamicOperation[];
  paramSerializer?: string | ((params: unknown) => string);
  cvn_config?: CvnConfig;
}

/** What a run yields: the echo path gives `{ data }`, the network path the client's response. */
export type RestResponse = { data: unknown } | IHttpResponse<unknown>;

export interface RestRequest {
  /** Makes `defaults` (the caller's object itself) the defaults; chains. */
  setDefaults(defaults?: RestOptions): RestRequest;
  /** Merges, templates and runs the request. */
  execute(options?: RestOptions): IPromise<RestResponse>;
}

/** A value marked to be sent as it is: templating leaves it alone. */
export interface AsIsValue {
  readonly value: unknown;
}

/** The service `REST`: a new request object per call. */
export interface RestFactory {
  (): RestRequest;
  /** Marks a value (a string a player typed, a whole body) to be sent as it is, without templating. */
  asIs(value: unknown): AsIsValue;
}

/** Making and taking off the marks of values sent as they are. */
export interface AsIsMarks {
  mark(value: unknown): AsIsValue;
  /** Whether a value is one `mark` made. */
  isMark(value: unknown): value is AsIsValue;
  /** The value with every mark in its arrays and plain objects taken off; copies only where a mark was. */
  unmarked(value: unknown): unknown;
}

/** The interceptor `RESTInt`. */
export interface RestInterceptor {
  /** A promise instead while the XML converter is being loaded for the request. */
  request<T extends object>(config: T): T | IPromise<T>;
  response<T extends { config?: unknown; data?: unknown }>(response: T): T | IPromise<T>;
}

export interface XmlConverter {
  /** XML text to an object tree; malformed or over-expanding documents fail. */
  toTree(xml: unknown): unknown;
  /** An object tree (one root object) to XML text; texts pass as they are. */
  toXml(tree: unknown): unknown;
}

/** The XML converter, loaded on first use (module `$Cor/rest/xmlloader`). */
export interface XmlLoader {
  /** The converter once its module has arrived; `undefined` before. */
  loaded(): XmlConverter | undefined;
  /** Calls back with the converter, loading its module first; a failed load calls `onError`. */
  load(onLoad: (converter: XmlConverter) => void, onError: (error: LoaderError) => void): void;
  /** Run block of module `Corvane`: fetches the converter once the first view is shown. */
  loadAfterFirstView($rootScope: IRootScopeService, $window: IWindowService): void;
}

export interface XmlModule {
  /** The attribute prefix and text member name of the trees. */
  ATTRIBUTE_PREFIX: string;
  TEXT_NODE: string;
  createXmlConverter(): XmlConverter;
}

/** The in-place merge (docs/runtime.md, "Merges"): `source` into `target`, an object made for the request or by an earlier merge. */
export type MergeOptions = (target: unknown, source: unknown) => unknown;

/** A body as `x-www-form-urlencoded` text (a string body passes unchanged). */
export type FormEncode = (body: unknown) => unknown;

export interface JsonpRules {
  /** The placeholder the HTTP client replaces with its registered callback's name. */
  CALLBACK_PLACEHOLDER: string;
  /** The origins listed by the page (its `corvane-jsonp-origins` meta element). */
  pageOrigins(doc: Document | undefined): string[];
  /** The trusted resource URL list: the page's own origin and every listed origin. */
  trustedResourceUrls(origins: readonly string[]): string[];
  /** Fails with a clear error unless `url` is on the page's own origin or a listed one. */
  checkOrigin(url: unknown, origins: readonly string[], base: string): void;
  /** A serialiser that leaves out `callback` while it holds the placeholder. */
  withoutPlaceholder(serializer: (params: unknown) => string): (params: unknown) => string;
}

/** Reading `cvn_config`: a member that is `undefined`, or not a string, matches no value. */
export interface CvnRules {
  /** The request description's `cvn_config` when it has that member (else `undefined`). */
  cvnOf(description: unknown): { present: boolean; cvn: unknown };
  /** The member's text, lower-cased; `undefined` when it is no text. */
  lowered(cvn: unknown, member: string): string | undefined;
  /** Whether `cvn_config` holds the member with a value other than `undefined`. */
  holds(cvn: unknown, member: string): boolean;
  countsAsSet(value: unknown): boolean;
  /** The entity type of a service's response body. */
  responseBodyType(serviceName: unknown): string;
}
