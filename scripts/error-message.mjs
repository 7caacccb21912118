// What a caught value says, for the tools' error lines: anything may be thrown, and a line
// that reads "undefined" helps no one.

/**
 * The message of an Error, else the thrown value as a string.
 * @param {unknown} error
 * @returns {string}
 */
export const errorMessage = (error) => (error instanceof Error ? error.message : String(error));

/**
 * The code of a system error (`ENOENT`, `EADDRINUSE`), else `undefined`.
 * @param {unknown} error
 * @returns {string | undefined}
 */
export const errorCode = (error) =>
  error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
