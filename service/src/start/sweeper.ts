// Uploads that never became a listing's or a profile's picture are swept at start and then every hour.
import type { FastifyInstance } from 'fastify';
import { removeUnusedUploads } from '../picture-store';
import type { Store } from '../store';

const HOUR = 3600_000;

/** Starts the sweeps; the function returned stops them. */
export function sweepUnusedUploads(
  app: FastifyInstance,
  store: Store,
  uploadsDir: string,
  olderThanMs: number,
): () => void {
  const sweep = () =>
    removeUnusedUploads(store, uploadsDir, olderThanMs).catch((err: unknown) =>
      app.log.error({ err }, 'sweeping unused uploads failed'),
    );
  app.addHook('onReady', async () => {
    void sweep();
  });
  const sweeper = setInterval(() => void sweep(), HOUR);
  sweeper.unref();
  return () => clearInterval(sweeper);
}
