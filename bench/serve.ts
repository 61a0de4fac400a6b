import type { AddressInfo } from 'node:net';
import { buildService } from '../service/src/app';
import { runWorkers } from '../service/src/workers';
import { failuresOnly } from '../e2e/harness/serviceLog';

// The service under load, in processes of its own so that the load generator does not share their event loop.

async function main() {
  const [dbFile, dataDir, workers] = process.argv.slice(2);
  const { port, primary } = await runWorkers(Number(workers ?? 1), async () => {
    // BENCH_UNLIMITED=1 lifts the per-user write limits and the per-address login limit, for runs that write or
    // log in as fast as they can.
    const limits =
      process.env.BENCH_UNLIMITED === '1'
        ? {
            messagesPerHour: 1e9,
            messagesPerDay: 1e9,
            supportPerHour: 1e9,
            supportPerDay: 1e9,
            loginsPerMinute: 1e9,
          }
        : undefined;
    // BENCH_DATABASE_URL runs it on PostgreSQL instead of the SQLite file.
    const databaseUrl = process.env.BENCH_DATABASE_URL || undefined;
    const service = await buildService({
      dbFile,
      dataDir,
      databaseUrl,
      seed: 'none',
      printMail: false,
      limits,
      logStream: failuresOnly(),
    });
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    return { port: (service.app.server.address() as AddressInfo).port, stop: () => service.close() };
  });
  if (!primary) return;
  process.send?.({ port });
  // The bench hangs up when it is done: stop like on a signal.
  process.on('disconnect', () => process.kill(process.pid, 'SIGTERM'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
