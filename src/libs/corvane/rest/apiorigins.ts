// Which origins REST requests may reach: the page's own and those of the `apiOrigins` setting.
// The page's CSP blocks the others with no reason given, so such a request is refused first.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/rest/apiorigins': ApiOrigins;
  }
}

import type { ErrorsApi, Raised } from '../../../types/errors';
import type { ValueKinds } from '$Cor/core/valuekinds';
import type { PageOrigins } from '$Cor/rest/pageorigins';

export interface ApiOrigins {
  /** The origins the page lists for requests. */
  pageOrigins(doc: Document | undefined): string[];
  /** Fails with an `ApiOriginError` unless `url` is on the page's own origin or a listed one. */
  checkOrigin(url: unknown, origins: readonly string[], base: string): void;
}

define(['$Cor/rest/pageorigins', '$Cor/core/valuekinds', '$Cor/errors/apioriginerror'], function (
  page: PageOrigins,
  kinds: ValueKinds,
  ApiOriginError: Raised<ErrorsApi['ApiOriginError']>,
): ApiOrigins {
  return {
    pageOrigins: (doc) => page.listed(doc, PAGE_IDS.API_ORIGINS_META),
    checkOrigin(url, origins, base) {
      // An address with no origin is left to the HTTP client, which reports it.
      const origin = page.originOf(url, base);
      if (origin === undefined || page.allows(origin, origins, base)) return;
      throw new ApiOriginError(
        `REST request: the page's CSP does not let requests reach the origin (only the page's own and those of the "apiOrigins" setting): ${kinds.shown(url)}${page.settingHint(origin, 'apiOrigins')}`,
        { origin, url, setting: 'apiOrigins' },
      );
    },
  };
});
