// Reading `cvn_config`, the runtime's own member of a request's options, never sent.
// The REST request factory and the REST interceptor must read its members by the same rules.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/rest/cvnconfig': CvnRules;
  }
}

import type { ErrorsApi, Raised } from '../../../types/errors';
import type { CvnRules } from '../../../types/rest';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { TextForm } from '$Cor/core/textform';
import type { CountsAsSet } from '$Cor/core/countsasset';

define([
  '$Cor/core/safekeys',
  '$Cor/core/textform',
  '$Cor/core/countsasset',
  '$Cor/errors/requestoptionserror',
], function (
  safe: SafeKeys,
  textForm: TextForm,
  countsAsSet: CountsAsSet,
  RequestOptionsError: Raised<ErrorsApi['RequestOptionsError']>,
): CvnRules {
  // Reads own members only: a name reached through the prototype gives `undefined`, as does any
  // member of a `cvn` that is null or no object, so callers can pass either unchecked.
  function memberOf(cvn: unknown, member: string): unknown {
    return typeof cvn === 'object' && cvn !== null && safe.hasOwn(cvn, member)
      ? (cvn as Record<string, unknown>)[member]
      : undefined;
  }

  return {
    // `present` separates a description whose own `cvn_config` is `undefined` from one without the
    // member; `cvn` is `undefined` in both.
    cvnOf(description) {
      const present = typeof description === 'object' && description !== null && safe.hasOwn(description, 'cvn_config');
      return { present, cvn: present ? (description as { cvn_config: unknown }).cvn_config : undefined };
    },
    lowered(cvn, member) {
      const value = memberOf(cvn, member);
      // A value that is no string is not converted: "JSON" gives "json", 5 gives `undefined`.
      return typeof value === 'string' ? value.toLowerCase() : undefined;
    },
    // Null, false, 0 and an empty string count as held; only `undefined` does not.
    holds: (cvn, member) => memberOf(cvn, member) !== undefined,
    countsAsSet,
    // The suffix follows the name's text form, so "Orders" becomes "Orders.response.body"; the
    // callback only builds the error, naming the option at fault.
    responseBodyType: (serviceName) =>
      textForm(
        serviceName,
        (problem) =>
          new RequestOptionsError(`REST request: the serviceName of cvn_config ${problem}`, {
            option: 'cvn_config.serviceName',
          }),
      ) + '.response.body',
  };
});
