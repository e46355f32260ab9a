/*
 * Closes the server that global setup left on `globalThis`, if any.
 */
import type { Server } from 'node:http';

export default async function globalTeardown() {
  const server = (globalThis as { __velmorServer?: Server }).__velmorServer;
  await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
}
