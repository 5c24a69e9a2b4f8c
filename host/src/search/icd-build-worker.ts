// The build thread of the ICD-10 index (started by icd-data.ts when the
// database holds no index for its generation): reads the stored rows of one
// data generation, builds their index and stores it for the hosts that start
// on this list later, so that the garbage of a build (every row read, every
// name split into words) lives and dies in this thread's heap, and the
// host's thread never pauses for it. The index is typed arrays, word lists
// and one string; the arrays' buffers move to the host's thread without a copy.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { IcdIndexBuilder, partBuffers } from './icd-index.ts';
import { storeBuiltIndex } from './icd-index-store.ts';
import { ROW_COLUMNS, rowOf } from './icd-row.ts';
import type { BuildReply } from './icd-data.ts';

const { file } = workerData as { file: string };
const db = new Database(file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const builder = new IcdIndexBuilder();
// One read transaction: the generation and the rows of one snapshot, whatever an import writes meanwhile.
const generation = db.transaction(() => {
  const stored: unknown = db.prepare("SELECT value FROM meta WHERE key = 'generation'").pluck().get();
  for (const values of db.prepare(`SELECT ${ROW_COLUMNS} FROM icd_codes c ORDER BY c.id`).raw().iterate()) builder.add(rowOf(values as unknown[]));
  return stored;
})();
const parts = builder.pack();
// Stored before it is handed over, since handing over moves the arrays out of this thread. A file that
// cannot be written (read-only, or a newer import holding it) only costs the next start a build.
try {
  if (generation !== undefined) storeBuiltIndex(db, parts, String(generation));
} catch {
  // The index is still handed over: the host answers from it all the same.
}
db.close();
parentPort!.postMessage({ generation, parts } satisfies BuildReply, partBuffers(parts));
// The host's thread hands back these arrays once it holds copies of its own, with those of the copy it no longer
// answers from: ending with them frees them all, at once.
parentPort!.once('message', () => parentPort!.close());
