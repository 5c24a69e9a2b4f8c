// The shell's one state record, for the life of the page.
import { isIcdTab, isView, type IcdTab, type View } from './views.ts';
import type { ShellConfig } from './config.ts';

export interface ShellState {
  view: View;
  icdTab: IcdTab;
  /** Set once a dashboard reply has been rendered; never reloaded after that. */
  dashboardLoaded: boolean;
  /** A dashboard request is on its way; a second visit meanwhile does not ask again. */
  dashboardLoading: boolean;
  /** The launch sub-tab, used when an address names none and no sub-tab was chosen. */
  initialIcdTab: string;
  /** Pending typed-input timer of the cross search. */
  searchTimer: ReturnType<typeof setTimeout> | undefined;
  /** Latest cross-search request; older replies are dropped. */
  searchSequence: number;
  toastTimer: ReturnType<typeof setTimeout> | undefined;
  /** The browser's saved install offer. */
  installPrompt: InstallPromptEvent | null;
}

export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown> | void;
  userChoice?: Promise<{ outcome: string }>;
}

export const shell: ShellState = {
  view: 'dashboard',
  icdTab: 'icd',
  dashboardLoaded: false,
  dashboardLoading: false,
  initialIcdTab: 'icd',
  searchTimer: undefined,
  searchSequence: 0,
  toastTimer: undefined,
  installPrompt: null,
};

export function initShellState(config: ShellConfig): void {
  shell.view = isView(config.initialView) ? config.initialView : 'dashboard';
  shell.icdTab = isIcdTab(config.initialIcdTab) ? config.initialIcdTab : 'icd';
  shell.initialIcdTab = typeof config.initialIcdTab === 'string' ? config.initialIcdTab : '';
}
