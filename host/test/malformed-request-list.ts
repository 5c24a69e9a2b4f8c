// Requests a page never sends, over every endpoint of the host: the lasting
// suite of malformed requests asks them, and the import bench times them on a
// large list.
import { ICD_PREFIX } from '../src/routes/icd.ts';
import { PROTOCOLS_PREFIX } from '../src/routes/protocols.ts';
import { REFERENCE_PREFIX } from '../src/routes/reference.ts';

/** The endpoints and their query keys; `integer` keys are page sizes and offsets. */
const ENDPOINTS: { path: string; text?: string[]; integer?: string[] }[] = [
  { path: `${REFERENCE_PREFIX}/dashboard` },
  { path: `${REFERENCE_PREFIX}/search`, text: ['q'], integer: ['limit', 'log'] },
  { path: `${PROTOCOLS_PREFIX}/status` },
  { path: `${PROTOCOLS_PREFIX}/specialties`, text: ['content_type'] },
  { path: `${PROTOCOLS_PREFIX}/search`, text: ['q', 'content_type', 'specialty', 'group'], integer: ['limit', 'offset'] },
  { path: `${ICD_PREFIX}/search`, text: ['q', 'filter'], integer: ['limit', 'log'] },
  { path: `${ICD_PREFIX}/check-primary`, text: ['code', 'gender', 'record_type'] },
  { path: `${ICD_PREFIX}/pl3/search`, text: ['q'], integer: ['limit', 'offset'] },
  { path: `${ICD_PREFIX}/yhct/search`, text: ['q', 'filter'], integer: ['limit', 'offset'] },
  { path: `${ICD_PREFIX}/guides/search`, text: ['part', 'q'], integer: ['limit'] },
];

/** Values written as they stand in the query string. */
const BAD_VALUES = [
  '',
  'a'.repeat(10 * 1024),
  '-1',
  '2.5',
  '1e309',
  'Infinity',
  '-Infinity',
  '%2BInfinity',
  'NaN',
  '0x10',
  '%00',
  'E11%00',
  '%zz',
  '%E0%A4%A',
  '%',
  '%F0%9F%92',
  '[]',
  '{}',
  'null',
  '%20%20',
  '<script>',
];


export interface MalformedRequest {
  url: string;
  /** A whole-number key with a value that is none: the reply must be its 400. */
  mustRefuse: boolean;
}

export function malformedRequests(): MalformedRequest[] {
  const asked: MalformedRequest[] = [];
  for (const { path, text = [], integer = [] } of ENDPOINTS) {
    for (const key of [...text, ...integer]) {
      for (const value of BAD_VALUES) asked.push({ url: `${path}?${key}=${value}`, mustRefuse: integer.includes(key) });
      // A key given twice is a list, which no key takes.
      asked.push({ url: `${path}?${key}=1&${key}=2`, mustRefuse: true });
    }
    asked.push({ url: `${path}?unknown=%00&&&=&q`, mustRefuse: false });
  }
  // Slugs with path tricks: only a stored slug is a record.
  for (const slug of ['..', '.', '%2e%2e', '%2E', '..%2F..%2Fetc%2Fpasswd', '%252e%252e', '..%5C..%5Cwindows', 'a%00b', '%00', 'x'.repeat(300), '%zz', 'suy-tim%2F..']) {
    asked.push({ url: `${PROTOCOLS_PREFIX}/protocol/${slug}`, mustRefuse: true });
  }
  return asked;
}

