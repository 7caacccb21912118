// How a call or a promise ended, for unit tests that look at a failure or at a promise of
// AngularJS's `$q` without waiting for it: `$q` settles inside a digest, so a test runs the
// digest (or flushes `$timeout`, `$httpBackend`) and then reads the record.

export interface Outcome<T> {
  state: 'pending' | 'resolved' | 'rejected';
  value?: T;
  reason?: unknown;
}

/** A record of how `promise` ends, filled in as it settles. */
export function outcome<T>(promise: PromiseLike<T>): Outcome<T> {
  const seen: Outcome<T> = { state: 'pending' };
  promise.then(
    (value) => Object.assign(seen, { state: 'resolved', value }),
    (reason: unknown) => Object.assign(seen, { state: 'rejected', reason }),
  );
  return seen;
}

/** The error `run` throws; the test fails when it throws nothing. */
export function thrown(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure, got none');
}
