// The platform: every library the app's modules can ask for, one row each.
// The build, the module map, the page script and the unit tests' loader read this one table.
import type { CapacitorGlobal } from '@capacitor/core';
import type { IAngularStatic } from 'angular';
import type { LoDashStatic } from 'lodash';
import type { ShimEntry } from '../types/loader';

// The platform's ids in the map of module value types, beside the rows that make them.
// AngularJS's add-ons and ui-bootstrap yield the name of the AngularJS module they register;
// each build of lodash holds the functions of LODASH_OPERATIONS.
declare module '../types/modules' {
  interface ModuleTypes {
    angular: IAngularStatic;
    'angular-touch': 'ngTouch';
    'angular-route': 'ngRoute';
    'angular-animate': 'ngAnimate';
    'ui-bootstrap': 'ui.bootstrap';
    'ui-bootstrap/modal': 'ui.bootstrap.dialogs';
    lodash: Pick<LoDashStatic, (typeof LODASH_OPERATIONS)['lodash'][number]>;
    'lodash/paths': Pick<LoDashStatic, (typeof LODASH_OPERATIONS)['lodash/paths'][number]>;
    'fast-xml-parser': typeof import('fast-xml-parser');
    'phone-bridge': CapacitorGlobal;
  }
}

/** How a library is made from its npm package. */
export type Made =
  /** The npm file as it comes. */
  | { kind: 'copy'; npm: string }
  /**
   * The npm file minified and compiled down to the oldest supported web views. `global` is
   * the global it sets up where RequireJS is not in sight (it defines itself as a module
   * where one is).
   */
  | { kind: 'minified'; npm: string; global?: string }
  /** An add-on of AngularJS: it runs where it stands, its module yields the AngularJS module it registers. */
  | { kind: 'addon'; npm: string; module: string }
  /** A library that sets up a global (the shim's `exports`): it runs with RequireJS's `define` hidden, its module yields that global. */
  | { kind: 'global'; npm: string }
  /** A build of lodash holding only these functions, a module of its own. */
  | { kind: 'lodash'; operations: readonly string[] }
  /**
   * A part of ui-bootstrap: these controls' sources (under node_modules/angular-ui-bootstrap)
   * and the AngularJS module `module` that requires `requires`; its module yields that name.
   */
  | { kind: 'controls'; module: string; requires: readonly string[]; sources: readonly string[] }
  /** One of our own modules, in a library's place (src/libs/<file>.ts). */
  | { kind: 'own' };

/**
 * Where a library is: loaded by the page script itself, inside the combined
 * module file app/app.js (no file of its own), or a file under libs/ loaded when a module
 * first asks for it.
 */
export type Place = 'page' | 'combined' | 'on-demand';

export interface PlatformLibrary {
  /** The module id that modules list. */
  id: string;
  /** Its script under libs/, without ".js": the module map's path entry is "../libs/" and this. */
  file: string;
  place: Place;
  made: Made;
  /** What RequireJS must load first, and which global is the value, where the file is a plain script. */
  shim?: ShimEntry;
}

/** An add-on of AngularJS, inside the combined file: its npm package's minified script, after AngularJS. */
function addon(name: string, module: string): PlatformLibrary {
  return {
    id: name,
    file: `${name}/${name}.min`,
    place: 'combined',
    made: { kind: 'addon', npm: `${name}/${name}.min.js`, module },
    shim: { deps: ['angular'] },
  };
}

/**
 * The functions of each build of lodash: what the modules of the start-up call, and the paths
 * of the mapping module, which the storage wrappers load. The module map's entries above type
 * the modules' values from this, so a module that calls a function outside its build fails
 * the type check.
 */
export const LODASH_OPERATIONS = {
  lodash: ['identity', 'isFunction', 'isString'],
  'lodash/paths': ['toPath'],
} as const;

/** In the module map's order: RequireJS, AngularJS and its add-ons, ui-bootstrap, lodash, the maps kit's stand-in, the XML converter, Capacitor. */
export const PLATFORM: readonly PlatformLibrary[] = [
  // RequireJS and its text plug-in ship unminified; the build minifies them.
  { id: 'requirejs', file: 'require', place: 'page', made: { kind: 'minified', npm: 'requirejs/require.js' } },
  { id: 'text', file: 'text', place: 'on-demand', made: { kind: 'minified', npm: 'requirejs-text/text.js' } },
  // The page loads AngularJS; app/bootstrap names that object as the module `angular`.
  {
    id: 'angular',
    file: 'angular/angular.min',
    place: 'page',
    made: { kind: 'copy', npm: 'angular/angular.min.js' },
    shim: { exports: 'angular' },
  },
  addon('angular-touch', 'ngTouch'),
  addon('angular-route', 'ngRoute'),
  addon('angular-animate', 'ngAnimate'),
  // ui-bootstrap, only the controls in use: the collapse directive the screens use, and
  // `$uibModal` with what it needs, loaded and registered by the first dialog.
  {
    id: 'ui-bootstrap',
    file: 'angular-ui-bootstrap/ui-bootstrap',
    place: 'combined',
    made: {
      kind: 'controls',
      module: 'ui.bootstrap',
      requires: ['ui.bootstrap.collapse'],
      sources: ['src/collapse/collapse.js'],
    },
    shim: { deps: ['angular'] },
  },
  {
    id: 'ui-bootstrap/modal',
    file: 'angular-ui-bootstrap/modal',
    place: 'on-demand',
    made: {
      kind: 'controls',
      module: 'ui.bootstrap.dialogs',
      requires: ['ui.bootstrap.modal', 'uib/template/modal/window.html'],
      sources: [
        'src/multiMap/multiMap.js',
        'src/stackedMap/stackedMap.js',
        'src/position/position.js',
        'src/modal/modal.js',
        'template/modal/window.html.js',
      ],
    },
  },
  // lodash's functions that the runtime calls, in two builds (their types follow LODASH_OPERATIONS).
  {
    id: 'lodash',
    file: 'lodash/lodash',
    place: 'combined',
    made: { kind: 'lodash', operations: LODASH_OPERATIONS.lodash },
  },
  {
    id: 'lodash/paths',
    file: 'lodash/paths',
    place: 'on-demand',
    made: { kind: 'lodash', operations: LODASH_OPERATIONS['lodash/paths'] },
  },
  {
    id: 'maps-kit',
    file: 'placeholders/mapskit',
    place: 'combined',
    made: { kind: 'own' },
    shim: { deps: ['angular'] },
  },
  // The XML converter (fast-xml-parser), loaded on its first use. Its build uses optional chaining, newer than
  // the oldest web views: compiled down.
  {
    id: 'fast-xml-parser',
    file: 'fast-xml-parser/fxp.min',
    place: 'on-demand',
    made: { kind: 'minified', npm: 'fast-xml-parser/lib/fxp.min.js', global: 'fxp' },
  },
  // Capacitor's runtime object of the native shell (on a desktop it reports the web platform).
  {
    id: 'phone-bridge',
    file: 'capacitor/capacitor',
    place: 'combined',
    made: { kind: 'global', npm: '@capacitor/core/dist/capacitor.js' },
    shim: { exports: 'Capacitor' },
  },
];

/**
 * Files of the platform that the index page and its style sheets name, copied as they come
 * (the style kit's own sheet is split in two by the build, see scripts/build.mjs). The icon
 * font comes in the one format the phones' web views ask for.
 */
export const PLATFORM_ASSETS: readonly { npm: string; file: string }[] = [
  { npm: 'angular/angular-csp.css', file: 'angular/angular-csp.css' },
  { npm: 'angular-ui-bootstrap/dist/ui-bootstrap-csp.css', file: 'angular-ui-bootstrap/ui-bootstrap-csp.css' },
  {
    npm: 'bootstrap/dist/fonts/glyphicons-halflings-regular.woff2',
    file: 'bootstrap/fonts/glyphicons-halflings-regular.woff2',
  },
];

/** The platform's entries of the module map, as RequireJS takes them. */
export interface PlatformMap {
  paths: Record<string, string>;
  shim: Record<string, ShimEntry>;
}

export function platformMap(): PlatformMap {
  const map: PlatformMap = { paths: {}, shim: {} };
  for (const library of PLATFORM) {
    map.paths[library.id] = `../libs/${library.file}`;
    if (library.shim) map.shim[library.id] = library.shim;
  }
  return map;
}

/** The scripts of AngularJS and RequireJS, which the page script adds to the page itself. */
export function pageScripts(): { framework: string; loader: string } {
  const script = (id: string): string => {
    const library = PLATFORM.find((row) => row.id === id);
    if (!library || library.place !== 'page')
      throw new Error(`the platform table has no library "${id}" that the page loads`);
    return `libs/${library.file}.js`;
  };
  return { framework: script('angular'), loader: script('requirejs') };
}
