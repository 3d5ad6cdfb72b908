import type { FastifyInstance } from 'fastify';

/**
 * Stops listening and closes the service once its requests are answered. A connection still
 * busy after the grace period (a player polling a live playlist, a body that never ends) is
 * cut, so that closing always ends.
 */
export async function closeService(app: FastifyInstance, graceMs: number): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
