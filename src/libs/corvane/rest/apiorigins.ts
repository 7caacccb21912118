// Which origins REST requests may reach: the page's CSP lets requests (connect-src) go to
// the page's own origin and to the origins of the `apiOrigins` setting only, which the
// build also lists in the page's `corvane-api-origins` meta element. A request elsewhere is
// refused before it is sent, with an error that says which setting lets it through; the
// web view would block it with no reason given.
import type { PageOrigins } from '$Cor/rest/pageorigins';

export interface ApiOrigins {
  /** The origins the page lists for requests. */
  pageOrigins(doc: Document | undefined): string[];
  /** Fails with an `ApiOriginError` unless `url` is on the page's own origin or a listed one. */
  checkOrigin(url: unknown, origins: readonly string[], base: string): void;
}

define(['$Cor/rest/pageorigins'], function (page: PageOrigins): ApiOrigins {
  const META_NAME = 'corvane-api-origins';

  function refusal(url: string, origin: string): Error {
    const fix = origin === 'null' ? '' : `; add "${origin}" to "apiOrigins" in src/settings.json and build again`;
    const error = new Error(
      `Request to ${url} refused: the page's CSP lets requests reach only its own origin and the origins of the "apiOrigins" setting${fix}`,
    );
    error.name = 'ApiOriginError';
    return error;
  }

  return {
    pageOrigins: (doc) => page.listed(doc, META_NAME),
    checkOrigin(url, origins, base) {
      // An address with no origin is left to the HTTP client, which reports it.
      const origin = page.originOf(url, base);
      if (origin === undefined || page.allows(origin, origins, base)) return;
      throw refusal(String(url), origin);
    },
  };
});
