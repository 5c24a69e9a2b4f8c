// A host answers its first request several times slower than the next ones:
// every function on the way (the socket and the HTTP parser, the router, the
// query checks, the search, the cards and their serialiser) runs for the
// first time and is compiled then. Once it listens, the host asks itself a
// search of each kind, so that the first search a clinician makes is no
// slower than any other.
import { get } from 'node:http';
import { ICD_PREFIX } from './routes/icd.ts';
import type { Services } from './services.ts';

/** Searches of each kind on the list the host holds: a name (the word ranking and its cards), a word begun, a code. */
function warmUpQueries(services: Services): string[] {
  const index = services.icd.index();
  if (!index.size) return [];
  const first = index.row(0);
  const name = first.name_vi || first.name_en;
  return [name, name.split(' ')[0].slice(0, 3), first.code];
}

/** A host that cannot reach its own address in this time starts cold rather than late. */
const WARM_UP_TIMEOUT_MS = 2_000;

/** One search; false when it got no reply. */
function ask(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = get(url, { timeout: WARM_UP_TIMEOUT_MS }, (reply) => reply.resume().on('end', () => resolve(true)).on('error', () => resolve(false)));
    request.on('timeout', () => request.destroy()).on('error', () => resolve(false)).on('close', () => resolve(false));
  });
}

/** Asks the host at `origin` its warm-up searches, one after another; one without a reply ends them and leaves the host cold. */
export async function warmUp(origin: string, services: Services): Promise<void> {
  for (const q of warmUpQueries(services)) {
    if (!(await ask(`${origin}${ICD_PREFIX}/search?q=${encodeURIComponent(q)}&filter=all&limit=50&log=0`))) return;
  }
}
