// JSONP rules for the REST interceptor and the config block of module `Corvane`.
// JSONP runs the answer as a script, so only the page's own origin and the listed ones may answer.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/rest/jsonp': JsonpRules;
  }
}

import type { ErrorsApi, Raised } from '../../../types/errors';
import type { JsonpRules } from '../../../types/rest';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';
import type { PageOrigins } from '$Cor/rest/pageorigins';

define([
  '$Cor/rest/pageorigins',
  '$Cor/core/safekeys',
  '$Cor/core/valuekinds',
  '$Cor/errors/jsonporiginerror',
], function (
  page: PageOrigins,
  safe: SafeKeys,
  kinds: ValueKinds,
  JsonpOriginError: Raised<ErrorsApi['JsonpOriginError']>,
): JsonpRules {
  const CALLBACK_PLACEHOLDER = 'JSON_CALLBACK';

  return {
    CALLBACK_PLACEHOLDER,
    pageOrigins: (doc) => page.listed(doc, PAGE_IDS.JSONP_ORIGINS_META),
    // "self" is the page's own origin; "/**" lets every path of a listed origin through.
    trustedResourceUrls: (origins) => ['self', ...origins.map((origin) => `${origin}/**`)],
    checkOrigin(url, origins, base) {
      const origin = page.originOf(url, base);
      if (origin !== undefined && page.allows(origin, origins, base)) return;
      throw new JsonpOriginError(
        `REST request: the origin may not answer JSONP (only the page's own and those of the "jsonpOrigins" setting may): ${kinds.shown(url)}${page.settingHint(origin, 'jsonpOrigins')}`,
        { origin, url, setting: 'jsonpOrigins' },
      );
    },
    withoutPlaceholder(serializer) {
      return function serializeWithoutPlaceholder(params) {
        const holdsPlaceholder =
          typeof params === 'object' &&
          params !== null &&
          (params as Record<string, unknown>).callback === CALLBACK_PLACEHOLDER;
        if (!holdsPlaceholder) return serializer(params);
        // The HTTP client adds its own callback parameter and refuses one given with the placeholder.
        const rest: Record<string, unknown> = {};
        for (const key of Object.keys(params as object)) {
          if (key !== 'callback') safe.setFresh(rest, key, (params as Record<string, unknown>)[key]);
        }
        return serializer(rest);
      };
    },
  };
});
