// The daily digest of saved searches' new listings: checked at start and every hour, made once a day from the
// morning hour on (whichever process asks first), then delivered through the outbox.
import type { FastifyInstance } from 'fastify';
import { DIGEST_HOUR_UTC, runDigest } from '../digest';
import { deliverOutbox, type Channels } from '../outbox';
import type { Freshness } from '../freshness';
import type { NairaRates } from '../rates';
import type { Store } from '../store';

const HOUR = 3600_000;

/** Starts the daily digest; the function returned stops it. */
export function scheduleDigest(
  app: FastifyInstance,
  store: Store,
  channels: Channels,
  opts: { rates: NairaRates; publicBaseUrl: string; freshness: Freshness },
): () => void {
  const round = async () => {
    if (new Date().getUTCHours() < DIGEST_HOUR_UTC) return;
    if ((await runDigest(store, opts)) === null) return;
    await deliverOutbox(store, channels, (row, err) =>
      app.log.error({ err, outbox: row.id }, 'a message could not be handed over'),
    );
  };
  const safely = () => round().catch((err: unknown) => app.log.error({ err }, 'the daily digest failed'));
  app.addHook('onReady', async () => {
    void safely();
  });
  const timer = setInterval(() => void safely(), HOUR);
  timer.unref();
  return () => clearInterval(timer);
}
