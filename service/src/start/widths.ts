// Pictures stored by an older build get their widths once, in the background after start.
import type { FastifyInstance } from 'fastify';
import { makeMissingWidths } from '../picture-widths';

/** Starts making the missing widths once the service is ready; the function returned stops it. */
export function makeWidthsAtStart(app: FastifyInstance, uploadsDir: string): () => Promise<void> {
  let stopped = false;
  let running: Promise<unknown> = Promise.resolve();
  app.addHook('onReady', async () => {
    running = makeMissingWidths(uploadsDir, () => stopped).then(
      (made) => {
        if (made > 0 && !stopped) app.log.info({ made }, 'made the widths of pictures stored before');
      },
      (err: unknown) => {
        if (!stopped) app.log.error({ err }, 'making the widths of stored pictures failed');
      },
    );
  });
  return async () => {
    stopped = true;
    await running;
  };
}
