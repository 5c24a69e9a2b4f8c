// The process environment the reference host runs with: `npm start` sets it
// in package.json (it must be there before the process starts), and the
// benches that start a host of their own pass it here. glibc's allocator gives
// each thread an arena of its own; with the ICD index built in a thread, the
// extra arenas kept freed memory resident long after an import (about 320 MB
// against 280 MB at 200,000 codes), so the host asks for two.
export const HOST_PROCESS_ENV = Object.freeze({ MALLOC_ARENA_MAX: '2' });
