// What of a source may be shown: addresses on the cloud document service and
// the import's own provenance rows stay out of public view, and so do notes
// written for the editors.
import { cleanReaderAnnotationText } from '../../reader/text/annotation-text.ts';
import { sourceReaderText } from '../../reader/text/conventions.ts';
import { isInternalReaderAnnotation } from '../internal-annotation.ts';
import type { SourceView } from '../record.ts';
import { BACKBONE_MARKERS, INTERNAL_SOURCE_HOSTS } from './constants.ts';

const hostAlternatives = [...INTERNAL_SOURCE_HOSTS].map((host) => host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
/** An address that cannot be read is judged by its beginning. */
const INTERNAL_PREFIX_RE = new RegExp(`^https?://(?:${hostAlternatives})/`, 'i');

function pageHref(): string {
  return typeof window !== 'undefined' ? window.location.href : 'http://localhost/';
}

/** True when the address lies on the cloud document service's hosts. */
export function isInternalSourceUrl(address: unknown): boolean {
  const text = typeof address === 'string' ? address.trim() : '';
  if (text === '') return false;
  try {
    return INTERNAL_SOURCE_HOSTS.has(new URL(text, pageHref()).hostname.toLowerCase());
  } catch {
    return INTERNAL_PREFIX_RE.test(text);
  }
}

/** A provenance row of the import: an internal address, or a backbone role or type. */
export function sourceIsInternalBackbone(source: SourceView): boolean {
  return (
    isInternalSourceUrl(source.url) ||
    BACKBONE_MARKERS.has(source.currentness_role.toLowerCase()) ||
    BACKBONE_MARKERS.has(source.source_type.toLowerCase())
  );
}

/** The trimmed `url` when it is not empty and not internal, else "". */
export function publicSourceUrl(source: SourceView): string {
  const url = source.url.trim();
  return url !== '' && !isInternalSourceUrl(url) ? url : '';
}

/** The public note of a source; empty for editors' notes and for provenance rows. */
export function publicSourceNote(source: SourceView): string {
  const note = cleanReaderAnnotationText(sourceReaderText(source.notes));
  if (note === '' || isInternalReaderAnnotation(note) || sourceIsInternalBackbone(source)) return '';
  return note;
}
