import { availableParallelism } from 'node:os';

// libuv's thread pool (compression, files, drawing the demo pictures) is sized when it is first used, which can
// happen while the modules load: this module is imported first by the commands, before any other. Password
// hashes run on threads of their own (hashing.ts).
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(12, Math.max(4, availableParallelism())));
