// The port a listening TCP server was given: node's `address()` also answers a pipe's name or
// `null` (not listening), neither of which has a port.

/**
 * @param {import('node:net').Server} server
 * @returns {number}
 */
export function listeningPort(server) {
  const address = server.address();
  if (address === null || typeof address === 'string')
    throw new Error(`the server listens on no TCP port (its address: ${String(address)})`);
  return address.port;
}
