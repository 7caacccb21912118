// The two builds of lodash that the app ships, by the names modules import them under: module
// `lodash` with what the start-up modules call, module `lodash/paths` with the paths of the
// mapping module, which the storage wrappers load on demand. Their types are the platform
// table's entries of the module map (src/shared/platform.ts), made from the functions it puts
// into each build, so a module that calls a function outside its build fails the type check.
import type { ModuleTypes } from './modules';

export type Lodash = ModuleTypes['lodash'];

export type LodashPaths = ModuleTypes['lodash/paths'];
