// The app's model registry: the models the entity factory builds defaults from.
import type { DynamicRecord } from '../../types/dynamic';

define(['require'], (): DynamicRecord => ({
  Number: { type: 'number' },
  Boolean: { type: 'boolean' },
  String: { type: 'string' },
}));
