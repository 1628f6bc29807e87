/*
 * Tests a port by connecting to it: an accepted connection means it is in use, while an error such
 * as a refusal, or two seconds without an answer, counts as free.
 */
import { connect } from 'node:net';

function isPortInUse(port, host) {
  return new Promise((resolve) => {
    const socket = connect({ port, host });
    socket.setTimeout(2_000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Rejects with advice when something already listens on host:port. */
export async function assertPortFree(port, host, variable) {
  if (await isPortInUse(port, host)) {
    throw new Error(
      `Port ${port} on ${host} is already in use: stop what runs there or set ${variable}.`,
    );
  }
}
