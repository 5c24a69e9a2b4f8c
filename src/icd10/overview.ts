// The overview strip above the sub-tabs' panels: the three tiles and the
// catalogue line, filled once per region from the host's status figures.
// Until the figures arrive, and when they cannot be had, the tiles keep "—".
import { catalogueLine } from '../common/catalogue.ts';
import { asRecord } from '../common/reply.ts';
import { formatCount } from '../common/number-format.ts';
import type { IcdStatusReply } from '../contract/icd.ts';
import type { Received } from '../contract/common.ts';
import { api } from './api.ts';
import { icd10Settings } from './config.ts';
import { find } from './region.ts';

/** Tile key (`data-icd10-stat`) → field of the status reply. */
const TILE_FIELDS = Object.freeze({ active: 'active', cancelled: 'cancelled', pl3: 'pl3_rows' } as const);

export const CATALOGUE_HOOK = '[data-icd10-catalogue]';

export function fillOverview(region: HTMLElement, reply: unknown): void {
  const status: Received<IcdStatusReply> = asRecord(reply);
  for (const [tile, field] of Object.entries(TILE_FIELDS)) {
    const value = find(region, `[data-icd10-stat="${tile}"] .qor-icd10-stat-value`);
    if (value && status[field] != null) value.textContent = formatCount(status[field]);
  }
  const line = find(region, CATALOGUE_HOOK);
  if (!line) return;
  line.textContent = catalogueLine(status.total_records, status.updated_at);
  line.hidden = line.textContent === '';
}

export async function loadOverview(region: HTMLElement): Promise<void> {
  // Without the tool's API address (a page opened without the launch record)
  // there is no host to ask; the tiles keep their dash.
  if (!icd10Settings().restUrl) return;
  let reply: unknown;
  try {
    reply = await api('/status');
  } catch {
    // The tiles are a summary; without the figures they keep their dash.
    return;
  }
  fillOverview(region, reply);
}
