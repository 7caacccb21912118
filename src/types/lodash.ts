// The two builds of lodash that the app ships (src/shared/platform.ts lists
// the same operations): module `lodash` with what the start-up modules call, module
// `lodash/paths` with the paths of the mapping module, which the
// storage wrappers load on demand.
import type { LoDashStatic } from 'lodash';

export type Lodash = Pick<LoDashStatic, 'identity' | 'isFunction' | 'isString'>;

export type LodashPaths = Pick<LoDashStatic, 'set' | 'toPath'>;
