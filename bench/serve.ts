import type { AddressInfo } from 'node:net';
import { buildService } from '../service/src/app';

// The service under load, in its own process so that the load generator does not share its event loop.
async function main() {
  const [dbFile, dataDir] = process.argv.slice(2);
  const service = await buildService({ dbFile, dataDir, seed: 'none', printMail: false });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ port: (service.app.server.address() as AddressInfo).port });
  process.on('disconnect', () => {
    service.close().then(() => process.exit(0));
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
