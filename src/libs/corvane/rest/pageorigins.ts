// The origins the page lists for the REST layer, read from the index page's meta elements.
// The build writes them from the settings, so the CSP and the runtime know the same origins.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/rest/pageorigins': PageOrigins;
  }
}

import type { OriginRule } from '$Cor/core/origin';

export interface PageOrigins {
  /** The origins of the page's meta element `name`; entries the origin rule refuses are left out. */
  listed(doc: Document | undefined, name: string): string[];
  /** The origin `url` has, resolved against `base`; `undefined` when it is no address. */
  originOf(url: unknown, base: string): string | undefined;
  /** Whether `origin` is the page's own (that of `base`) or one of `origins`. */
  allows(origin: string, origins: readonly string[], base: string): boolean;
  /** The end of a refusal's message: which setting to add `origin` to (nothing for an address with no origin of its own). */
  settingHint(origin: string | undefined, setting: string): string;
}

define(['$Cor/core/origin'], function (rule: OriginRule): PageOrigins {
  function originOf(url: unknown, base: string): string | undefined {
    if (typeof url !== 'string') return undefined;
    try {
      return new URL(url, base).origin;
    } catch {
      return undefined;
    }
  }

  return {
    listed(doc, name) {
      const content = doc?.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '';
      return content.split(/\s+/).filter((entry) => entry !== '' && rule.check(entry).origin === entry);
    },
    originOf,
    allows: (origin, origins, base) => origin === originOf(base, base) || origins.indexOf(origin) >= 0,
    settingHint: (origin, setting) =>
      origin === undefined || origin === 'null'
        ? ''
        : `; add "${origin}" to "${setting}" in src/settings.json and build again`,
  };
});
