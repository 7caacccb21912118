// The two builds of lodash the app ships, by the names modules import them under.
// A module that calls a function outside its build fails the type check.
import type { ModuleTypes } from './modules';

export type Lodash = ModuleTypes['lodash'];

export type LodashPaths = ModuleTypes['lodash/paths'];
