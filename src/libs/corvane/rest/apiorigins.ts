// Which origins REST requests may reach: the page's CSP lets requests (connect-src) go to
// the page's own origin and to the origins of the `apiOrigins` setting only, which the
// build also lists in the page's `corvane-api-origins` meta element. A request elsewhere is
// refused before it is sent, with an error that says which setting lets it through; the
// web view would block it with no reason given.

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
