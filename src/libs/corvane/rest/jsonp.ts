// JSONP rules for the REST interceptor and the framework module's configuration: JSONP
// runs the answer as a script, so only the page's own origin and the origins the build
// lists in the page's `corvane-jsonp-origins` meta element (the same setting feeds the
// page's script sources) may answer it.
import type { JsonpRules } from '../../../types/rest';

define([], function (): JsonpRules {
  const CALLBACK_PLACEHOLDER = 'JSON_CALLBACK';
  const META = 'meta[name="corvane-jsonp-origins"]';

  /** An origin exactly as the settings write it: scheme, host and optional port. */
  function isOrigin(text: string): boolean {
    try {
      const url = new URL(text);
      return /^https?:$/.test(url.protocol) && url.origin === text.toLowerCase();
    } catch {
      return false;
    }
  }

  function originOf(url: string, base: string): string | undefined {
    try {
      return new URL(url, base).origin;
    } catch {
      return undefined;
    }
  }

  return {
    CALLBACK_PLACEHOLDER,
    pageOrigins(doc) {
      const content = doc?.querySelector(META)?.getAttribute('content') ?? '';
      return content.split(/\s+/).filter((entry) => entry !== '' && isOrigin(entry));
    },
    // "self" is the page's own origin; "/**" lets every path of a listed origin through.
    trustedResourceUrls: (origins) => ['self', ...origins.map((origin) => `${origin.toLowerCase()}/**`)],
    checkOrigin(url, origins, base) {
      const origin = typeof url === 'string' ? originOf(url, base) : undefined;
      const own = originOf(base, base);
      if (origin !== undefined && (origin === own || origins.some((listed) => listed.toLowerCase() === origin))) return;
      const error = new Error(
        `JSONP refused for ${String(url)}: only the page's own origin and the origins of the "jsonpOrigins" setting may answer JSONP`,
      );
      error.name = 'JsonpOriginError';
      throw error;
    },
    withoutPlaceholder(serializer) {
      return function serializeWithoutPlaceholder(params) {
        const holdsPlaceholder =
          typeof params === 'object' && params !== null && (params as Record<string, unknown>).callback === CALLBACK_PLACEHOLDER;
        if (!holdsPlaceholder) return serializer(params);
        // The HTTP client adds its own callback parameter and refuses one given with the placeholder.
        const rest: Record<string, unknown> = {};
        for (const key of Object.keys(params as object)) {
          if (key !== 'callback') Object.defineProperty(rest, key, { value: (params as Record<string, unknown>)[key], enumerable: true, writable: true, configurable: true });
        }
        return serializer(rest);
      };
    },
  };
});
