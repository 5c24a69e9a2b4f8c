// Pure text rules of the derivation: which texts name investigations, which
// headings are generic containers, and the clean form of a heading's title.
import { trimReaderWhiteSpace } from '../../reader/text/conventions.ts';
import {
  CLOSING_TITLE_MARK_RE,
  GENERIC_TITLE_RE,
  LEADING_TITLE_DASH_RE,
  LEADING_TITLE_NUMBER_RE,
  NAMES_INVESTIGATIONS_RE,
  WHITE_SPACE_RUN_RE,
} from './constants.ts';

/** True when the text mentions investigations: *Xét nghiệm sàng lọc*, *CẬN LÂM SÀNG*. */
export function namesInvestigations(text: string): boolean {
  return NAMES_INVESTIGATIONS_RE.test(text);
}

/** A heading title without its section number, leading dash and closing mark: *3.2.1 CT sọ não:* → *CT sọ não*. */
export function cleanInvestigationTitle(text: unknown): string {
  const collapsed = (typeof text === 'string' ? text : '').replace(WHITE_SPACE_RUN_RE, ' ');
  const withoutNumber = collapsed.replace(LEADING_TITLE_NUMBER_RE, '');
  const withoutDash = withoutNumber.replace(LEADING_TITLE_DASH_RE, '');
  return trimReaderWhiteSpace(withoutDash.replace(CLOSING_TITLE_MARK_RE, ''));
}

/** A heading that only says "investigations" and holds the specific ones beneath it. */
export function isGenericInvestigationHeading(text: unknown): boolean {
  return GENERIC_TITLE_RE.test(cleanInvestigationTitle(text).toLocaleLowerCase('vi'));
}
