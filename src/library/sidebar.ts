// The sidebar: specialty groups with their counts, the all entry's count, the
// ICD-10 status line, and which entry is active.
import { esc } from '../common/escape.ts';
import { formatCount } from '../common/number-format.ts';
import { TEXT } from './copy.ts';
import { libraryElements } from './dom.ts';
import { replyField, replyFlag, replyList, replyRecord, replyText } from '../common/reply.ts';
import { state, type Specialty, type SpecialtyGroup } from './state.ts';

/**
 * A missing list counts as empty, and entries that are not records are dropped, since reading a
 * field of a null entry would throw.
 */
function groupSpecialties(group: SpecialtyGroup): Specialty[] {
  return replyList<Specialty>(group.specialties).filter((specialty) => replyRecord(specialty) !== null);
}

/**
 * Guards the entries only; state.groups itself must be an array.
 */
function stateGroups(): SpecialtyGroup[] {
  return state.groups.filter((group) => replyRecord(group) !== null);
}

/** The first specialty with that key, groups and their specialties taken in order. */
export function findSpecialty(key: string): Specialty | null {
  // An entry without a key reads as the empty text, so an empty search key would otherwise match
  // it.
  if (!key) return null;
  for (const group of stateGroups()) {
    // Keys are compared as text, so a numeric key 5 in the reply matches "5" from an attribute.
    const found = groupSpecialties(group).find((specialty) => replyText(specialty.key) === key);
    if (found) return found;
  }
  return null;
}

export function findGroup(key: string): SpecialtyGroup | null {
  if (!key) return null;
  return stateGroups().find((group) => replyText(group.key) === key) ?? null;
}

/** Published count of the content type from the status record, for when no list total is known. */
export function publishedCount(): number {
  // Missing stats become an empty record, and a count that is absent or not numeric ends as 0.
  const stats = replyRecord(state.status?.stats) ?? {};
  if (state.contentType === 'procedure') return Number(stats.published_procedures) || 0;
  return Number(stats.published_protocols ?? stats.published) || 0;
}

/**
 * Draws nothing until the status reply is held, not even the count.
 */
export function renderStatus(): void {
  if (!state.status) return;
  const line = document.getElementById('dlx-icd-status');
  if (line) {
    const connected = replyFlag(replyField(state.status.icd, 'connected'));
    line.classList.toggle('is-connected', connected);
    line.classList.toggle('is-disconnected', !connected);
    line.innerHTML = `<span class="dlx-status-dot" aria-hidden="true"></span><span class="dlx-status-text">${connected ? TEXT.icdConnected : TEXT.icdDisconnected}</span>`;
  }
  const count = document.getElementById('dlx-all-count');
  // A known total of 0 is still shown as 0; only null falls back to the published count.
  if (count) count.textContent = formatCount(state.libraryTotal ?? publishedCount());
}

/**
 * A group entry carries an empty specialty, so choosing it clears any specialty filter. A
 * specialty entry also carries its group's key, and both together identify it.
 */
function navEntry(kind: 'group' | 'specialty', groupKey: unknown, entry: Specialty): string {
  const specialtyKey = kind === 'specialty' ? entry.key : '';
  return `<button type="button" class="dlx-nav-item dlx-${kind}-item" data-group="${esc(groupKey)}" data-specialty="${esc(specialtyKey)}"><span class="dlx-nav-name">${esc(entry.name_vi)}</span><span class="dlx-nav-count">${formatCount(entry.protocol_count)}</span></button>`;
}

export function renderSidebar(): void {
  const nav = document.getElementById('dlx-specialty-nav');
  if (!nav) return;
  nav.innerHTML = stateGroups()
    .map((group) => {
      const children = groupSpecialties(group).map((specialty) => navEntry('specialty', group.key, specialty)).join('');
      return `<div class="dlx-nav-section">${navEntry('group', group.key, group)}<div class="dlx-nav-children">${children}</div></div>`;
    })
    .join('');
  // The new markup has no active mark, so it must be set again after every redraw.
  updateNavActive();
}

export function updateNavActive(): void {
  for (const entry of libraryElements('.dlx-nav-all, .dlx-group-item, .dlx-specialty-item')) {
    // Both keys must match: with g1 and s1 chosen, the s1 entry is active and its group entry is
    // not. Missing attributes count as empty, which matches the unfiltered state.
    const active =
      (entry.getAttribute('data-group') ?? '') === state.group && (entry.getAttribute('data-specialty') ?? '') === state.specialty;
    entry.classList.toggle('is-active', active);
    if (active) entry.setAttribute('aria-current', 'true');
    else entry.removeAttribute('aria-current');
  }
  const label = document.getElementById('dlx-tablet-specialty-label');
  if (label) {
    // The specialty's name comes first, then the group's; if neither is found or named, the label
    // for all specialties shows.
    const name = replyText(findSpecialty(state.specialty)?.name_vi) || replyText(findGroup(state.group)?.name_vi);
    label.textContent = name || TEXT.allSpecialties;
  }
}
