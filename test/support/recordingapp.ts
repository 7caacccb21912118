// A stand-in for the application module that records what is registered through its five
// registration operations, for unit tests of what registers dependency-entry lists.
import type { ApplicationModule, DependencyEntryList } from '../../src/types/dependencies';

export type Registration = [type: string, name: string];

export function recordingApp(): ApplicationModule & { registered: Registration[] } {
  const registered: Registration[] = [];
  const op = (type: string) => (name: string) => void registered.push([type, name]);
  return {
    name: 'test',
    registered,
    controller: op('controller'),
    directive: op('directive'),
    filter: op('filter'),
    factory: op('factory'),
    service: op('service'),
  };
}

/** A list of one attribute directive named `name`. */
export const entryList = (name: string): DependencyEntryList => [{ type: 'directive', name, deps: [() => ({})] }];
