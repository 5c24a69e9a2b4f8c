// The classic protocol page: modules grouped by component.
import { renderPageKindUnavailable } from '../unavailable.ts';

/** Shows the record in `dlx-main`. */
export function renderProtocol(_record: unknown): void {
  renderPageKindUnavailable();
}
