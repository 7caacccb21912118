// The two builds of lodash that the app ships, typed from the operations the platform table
// puts into each (LODASH_OPERATIONS of src/shared/platform.ts): module `lodash` with what the
// start-up modules call, module `lodash/paths` with the paths of the mapping module, which the
// storage wrappers load on demand.
import type { LoDashStatic } from 'lodash';
import type { LODASH_OPERATIONS } from '../shared/platform';

export type Lodash = Pick<LoDashStatic, (typeof LODASH_OPERATIONS)['lodash'][number]>;

export type LodashPaths = Pick<LoDashStatic, (typeof LODASH_OPERATIONS)['lodash/paths'][number]>;
