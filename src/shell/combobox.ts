// The cross search as a combobox: the field keeps the focus while the arrow
// keys move an active row through the panel (announced through
// aria-activedescendant), Enter opens the active row, Escape closes the panel
// and keeps the text. The panel's rows are whatever buttons and links it
// holds, so rows of any kind drawn into it later take part without change.

/** The rows of the panel, in document order. */
const ROW_SELECTOR = 'button, a[href], [data-action]';
const ACTIVE_CLASS = 'is-active';
const LISTBOX_NAME = 'Kết quả tìm kiếm';

function rowsOf(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(ROW_SELECTOR)).filter((row) => !row.hidden && !(row as HTMLButtonElement).disabled);
}

/**
 * Gives a freshly drawn panel its roles: a listbox of option rows, grouped
 * under their headings, none a Tab stop. A panel holding only a message is no
 * listbox.
 */
function markRows(panel: HTMLElement): void {
  const rows = rowsOf(panel);
  if (!rows.length) {
    panel.removeAttribute('role');
    panel.removeAttribute('aria-label');
    return;
  }
  panel.setAttribute('role', 'listbox');
  panel.setAttribute('aria-label', LISTBOX_NAME);
  Array.from(panel.querySelectorAll<HTMLElement>('.kvo-search-group')).forEach((group, index) => {
    const heading = group.querySelector<HTMLElement>('h2, h3');
    group.setAttribute('role', 'group');
    if (heading) {
      heading.id ||= `kvo-search-group-${index + 1}`;
      group.setAttribute('aria-labelledby', heading.id);
      // A listbox holds groups and options only; the heading names its group instead.
      heading.setAttribute('role', 'none');
    }
  });
  rows.forEach((row, index) => {
    row.setAttribute('role', 'option');
    row.setAttribute('aria-selected', 'false');
    row.id ||= `kvo-search-option-${index + 1}`;
    row.tabIndex = -1;
  });
}

/** What a row opens, so that a redrawn panel's row standing for the same match can be found again. */
function rowKey(row: HTMLElement): string {
  return JSON.stringify([row.dataset.action ?? '', row.dataset.target ?? '', row.getAttribute('href') ?? '', row.textContent ?? '']);
}

export interface Combobox {
  /** The active row, if any. */
  active(): HTMLElement | null;
}

export function bindCombobox(field: HTMLInputElement, panel: HTMLElement, form: HTMLElement): Combobox {
  let active: HTMLElement | null = null;
  // The active row of a panel being redrawn (the typing pause runs out after
  // Enter: a "searching" line, then the same rows again); the row standing
  // for it becomes active again when it comes back.
  let awaited: string | null = null;

  const setActive = (row: HTMLElement | null): void => {
    awaited = null;
    active?.classList.remove(ACTIVE_CLASS);
    active?.setAttribute('aria-selected', 'false');
    active = row;
    if (!row) {
      field.removeAttribute('aria-activedescendant');
      return;
    }
    row.classList.add(ACTIVE_CLASS);
    row.setAttribute('aria-selected', 'true');
    field.setAttribute('aria-activedescendant', row.id);
    row.scrollIntoView?.({ block: 'nearest' });
  };

  const syncExpanded = (): void => {
    field.setAttribute('aria-expanded', panel.hidden ? 'false' : 'true');
    if (panel.hidden) setActive(null);
  };

  // The panel is drawn and hidden from several places; its roles and the
  // field's state follow whatever it holds.
  new MutationObserver((changes) => {
    if (changes.some((change) => change.type === 'childList')) {
      markRows(panel);
      if (active && !panel.contains(active)) {
        const lost = rowKey(active);
        setActive(null);
        awaited = lost;
      }
      const back = awaited === null ? undefined : rowsOf(panel).find((row) => rowKey(row) === awaited);
      if (back) setActive(back);
    }
    syncExpanded();
  }).observe(panel, { childList: true, attributes: true, attributeFilter: ['hidden'] });
  field.setAttribute('role', 'combobox');
  field.setAttribute('aria-autocomplete', 'list');
  field.setAttribute('aria-controls', panel.id);
  markRows(panel);
  syncExpanded();

  const move = (step: 1 | -1): void => {
    // Rows drawn in this same task have not been marked by the observer yet.
    markRows(panel);
    const rows = rowsOf(panel);
    if (!rows.length) return;
    if (panel.hidden) panel.hidden = false;
    const at = active ? rows.indexOf(active) : -1;
    const next = at === -1 ? (step > 0 ? 0 : rows.length - 1) : (at + step + rows.length) % rows.length;
    setActive(rows[next]);
  };

  field.addEventListener('keydown', (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        if (!rowsOf(panel).length) return;
        event.preventDefault();
        move(event.key === 'ArrowDown' ? 1 : -1);
        return;
      case 'Enter':
        if (!active || panel.hidden) return;
        event.preventDefault();
        active.click();
        return;
      case 'Escape':
        // Chromium empties a search field on Escape; the text stays, only the panel goes.
        if (panel.hidden) return;
        event.preventDefault();
        panel.hidden = true;
        return;
    }
  });
  field.addEventListener('input', () => setActive(null));

  // Tabbing away from the search closes the panel, which would otherwise stay over the view.
  const closeWhenLeft = (event: FocusEvent): void => {
    const next = event.relatedTarget instanceof Node ? event.relatedTarget : null;
    if (next && !form.contains(next) && !panel.contains(next)) panel.hidden = true;
  };
  form.addEventListener('focusout', closeWhenLeft);
  panel.addEventListener('focusout', closeWhenLeft);

  return { active: () => active };
}
