// Faults at module boundaries that the type check must reject. `npm run typecheck` reads
// this file and nothing runs it: each `@ts-expect-error` fails the check when the line
// under it compiles, so a loosened signature or a catch-all member shows up here.
import type { SafeKeys } from '$Cor/core/safekeys';
import type { TextForm } from '$Cor/core/textform';
import type { AppModule, DependencyEntryList } from '../../src/types/dependencies';
import type { Loader } from '../../src/types/loader';
import type { RestOptions } from '../../src/types/rest';
import type { RouteTable } from '../../src/types/routes';
import type { TestLoader } from '../support/amd';

export function moduleFiles(): void {
  // @ts-expect-error a misspelt id
  define(['$Cor/core/safekey'], () => undefined);
  // @ts-expect-error two ids swapped against the factory's parameters
  define(['$Cor/core/textform', '$Cor/core/safekeys'], (safe: SafeKeys, textForm: TextForm) => [safe, textForm]);
  // @ts-expect-error a factory parameter of another type than the module's value
  define(['require', 'routes'], (_require: Loader, routes: RouteTable[]) => routes);
  // @ts-expect-error a named module whose value is not of its id's type
  define('angular', [], () => 'angular');
}

export function loaderCalls(require: Loader, computedId: string): void {
  // @ts-expect-error a misspelt id, synchronously
  require('$Cor/core/safekey');
  // @ts-expect-error a misspelt id in a request
  requirejs(['ap'], () => undefined);
  // @ts-expect-error values come in array order
  requirejs(['routes', 'app'], (app: AppModule) => app);
  // @ts-expect-error a computed id gives a value of unknown type
  require([computedId], (value: string) => value);
  // @ts-expect-error a computed id gives a value of unknown type
  const known: SafeKeys = require(computedId);
  void known;
}

export async function testLoader(loader: TestLoader): Promise<void> {
  // @ts-expect-error a misspelt id
  await loader.load('$Cor/rest/xmll');
  // @ts-expect-error a fixed value of another type than the module's
  loader.set('$Cor/core/textform', {});
  // @ts-expect-error a test module whose factory takes its dependency as another type
  loader.define('fx/uses-routes', ['routes'], (routes: DependencyEntryList) => routes);
}

export function records(): [RestOptions, DependencyEntryList] {
  return [
    // @ts-expect-error a misspelt `cvn_config`
    { url: '/x', cvn_cofig: { responseType: 'xml' } },
    // @ts-expect-error a registration type that is none of the five
    [{ type: 'directiv', name: 'x', deps: [() => ({})] }],
  ];
}

export function cvnMembers(): RestOptions {
  // @ts-expect-error a misspelt member of `cvn_config`
  return { url: '/x', cvn_config: { responsType: 'xml' } };
}
