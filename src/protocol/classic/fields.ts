// The module and component records as the classic page reads them: every
// field a text (or an order), whatever the reply held, so nothing downstream
// meets a list where it expects a text or shows NaN for an order.
import { markupField, textField } from '../record-fields.ts';
import { LAST_ORDER } from './constants.ts';

export interface ClassicModule {
  readonly module_key: string;
  readonly title: string;
  readonly content_html: string;
  /** Text or markup; `readerSourceLocator` takes its plain text. */
  readonly source_locator: string;
  readonly canonical_component: string;
  readonly canonical_label: string;
  readonly canonical_order: number | null;
}

export interface ClassicComponent {
  readonly key: string;
  readonly label: string;
  readonly order: number | null;
  readonly status: string;
}

type Raw = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A position: a finite number, or numeric text (" 30 "); anything else is null. */
export function orderValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The order a group or an entry sorts by: missing, unreadable and zero orders sort last. */
export function sortOrder(order: number | null): number {
  return order === null || order === 0 ? LAST_ORDER : order;
}

export function readClassicModule(value: unknown): ClassicModule {
  const raw: Raw = isRecord(value) ? value : {};
  return {
    module_key: textField(raw.module_key),
    title: textField(raw.title),
    content_html: markupField(raw.content_html),
    source_locator: markupField(raw.source_locator),
    canonical_component: textField(raw.canonical_component),
    canonical_label: textField(raw.canonical_label),
    canonical_order: orderValue(raw.canonical_order),
  };
}

export function readClassicComponent(value: unknown): ClassicComponent {
  const raw: Raw = isRecord(value) ? value : {};
  return { key: textField(raw.key), label: textField(raw.label), order: orderValue(raw.order), status: textField(raw.status) };
}
