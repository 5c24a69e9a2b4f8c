// The sub-tab bar: exactly one tab is active and only its panel is shown.
import { HOOK } from './hooks.ts';
import { findAll, markActive } from './region.ts';

/** Marks the tab and shows its panel; loads nothing. */
export function showTab(region: HTMLElement, tab: string): void {
  const buttons = findAll(region, HOOK.tab);
  markActive(buttons, buttons.find((button) => button.getAttribute('data-icd10-tab') === tab) ?? null);
  for (const panel of findAll(region, HOOK.panel)) panel.hidden = panel.getAttribute('data-icd10-panel') !== tab;
}
