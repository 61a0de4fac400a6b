import { performance } from 'node:perf_hooks';

// Loaded into a service process by the benches (`--import`): answers the parent's "loop" message with the time
// the event loop has been busy so far, and "memory" with the process's memory, so a bench can tell what a request
// costs the loop in any build, this one or an earlier one.
process.on('message', (message: unknown) => {
  if (message === 'loop') {
    const { active } = performance.eventLoopUtilization();
    process.send?.({ loop: active });
  } else if (message === 'memory') process.send?.({ memory: process.memoryUsage() });
});
