import autocannon, { type Result } from 'autocannon';
import { freshSearches } from './search-postgres';

// One load generator in a process of its own, so that several of them can load the service processes without
// one generator's event loop being what limits the figures. Options come as JSON in argv[2]; the answer times and
// autocannon's totals go back over IPC.

interface Order {
  url: string;
  connections: number;
  seconds: number;
  headers: Record<string, string>;
  body: object;
  /** New searches each time: this generator's place among the generators of the run. */
  fresh: { index: number; count: number } | null;
}

const order = JSON.parse(process.argv[2]) as Order;
const times: number[] = [];
const run = autocannon(
  {
    url: order.url,
    method: 'POST',
    connections: order.connections,
    duration: order.seconds,
    headers: order.headers,
    body: JSON.stringify(order.body),
    ...(order.fresh ? { requests: freshSearches(order.body, order.fresh.index, order.fresh.count) } : {}),
  },
  (err: Error | null, result: Result) => {
    if (err) throw err;
    process.send?.({ times, result }, () => process.exit(0));
  },
);
run.on('response', (_client, _status, _bytes, ms) => times.push(ms));
