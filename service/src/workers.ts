import cluster from 'node:cluster';
import pino from 'pino';

/**
 * Runs `serve` in `count` worker processes sharing one port (node:cluster), or in this process when
 * `count` is 1. SQLite in WAL mode lets the processes read at once; writes take turns. A worker that dies
 * is replaced. Resolves in the primary with the port once every worker listens.
 */
export async function runWorkers(
  count: number,
  serve: () => Promise<{ port: number; stop(): Promise<void> }>,
): Promise<{ port: number; primary: boolean }> {
  if (count <= 1 || !cluster.isPrimary) {
    const running = await serve();
    const stop = () => {
      running.stop().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    if (!cluster.isPrimary) process.on('disconnect', stop);
    return { port: running.port, primary: cluster.isPrimary };
  }
  let stopping = false;
  const fork = () => cluster.fork();
  const port = await new Promise<number>((resolve) => {
    let listening = 0;
    cluster.on('listening', (_worker, address) => {
      listening += 1;
      if (listening === count) resolve(address.port);
    });
    for (let i = 0; i < count; i++) fork();
  });
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    pino().error({ worker: worker.process.pid, code }, 'worker stopped; starting another');
    setTimeout(fork, 1000);
  });
  const stopAll = () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    let left = workers.length;
    if (left === 0) process.exit(0);
    for (const worker of workers) {
      worker?.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(0);
      });
      worker?.disconnect();
    }
  };
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);
  return { port, primary: true };
}
