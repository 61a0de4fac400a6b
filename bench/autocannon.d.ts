// The part of autocannon's interface the load script uses (the package ships no types).
declare module 'autocannon' {
  export interface Options {
    url: string;
    method?: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    body?: string;
    /** Requests sent in turn; `setupRequest` may change each one as it goes out. */
    requests?: { setupRequest?: (req: { body?: string }) => { body?: string } }[];
  }
  export interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p90: number;
    /**
     * The 97.5th percentile; the underscore stands for the decimal point, which a plain property
     * name cannot hold.
     */
    p97_5: number;
    p99: number;
    max: number;
    total: number;
  }
  export interface Result {
    latency: Histogram;
    requests: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  export interface Instance {
    /**
     * The event is typed as one literal, so listening for another needs an overload here.
     */
    on(
      event: 'response',
      listener: (client: unknown, statusCode: number, bytes: number, ms: number) => void,
    ): this;
  }
  // The instance comes back immediately, letting listeners attach during the run, while the totals
  // arrive through done.
  function autocannon(options: Options, done: (err: Error | null, result: Result) => void): Instance;
  export default autocannon;
}
