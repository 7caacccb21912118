// The app's initial configuration, handed to the configuration store at start-up.
import type { DynamicRecord } from '../types/dynamic';

define(['require'], (): DynamicRecord => ({ Settings: {} }));
