// One service process for the tests that run several against one database: its settings come as JSON in
// QM_CHILD_OPTIONS, and it tells its port to the parent once it listens.
import type { AddressInfo } from 'node:net';
import { buildService, type ServiceOptions } from '../src/app';

async function main() {
  const options = JSON.parse(process.env.QM_CHILD_OPTIONS ?? '{}') as ServiceOptions;
  const service = await buildService({ seed: 'none', printMail: false, ...options });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ port: (service.app.server.address() as AddressInfo).port });
  process.on('disconnect', () => {
    void service.close().then(() => process.exit(0));
  });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
