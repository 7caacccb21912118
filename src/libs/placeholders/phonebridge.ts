// Placeholder for the bridge from the web view to the phone: loaded, never called by the
// app's own code. The phone packaging brings the real bridge.
define([], (): Readonly<Record<string, never>> => Object.freeze({}));
