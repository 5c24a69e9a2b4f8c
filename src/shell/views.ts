// The shell's four views and the ICD-10 tool's four sub-tabs.

export const VIEWS = Object.freeze(['dashboard', 'protocols', 'procedures', 'icd'] as const);
export type View = (typeof VIEWS)[number];

export const ICD_TABS = Object.freeze(['icd', 'pl3', 'yhct', 'guides'] as const);
export type IcdTab = (typeof ICD_TABS)[number];

/** Sub-tab names that stand for the ICD view on that sub-tab where a view is expected. */
export const SUBTAB_VIEWS = Object.freeze(['pl3', 'yhct', 'guides'] as const);

export function isView(name: unknown): name is View {
  return (VIEWS as readonly unknown[]).includes(name);
}

export function isIcdTab(name: unknown): name is IcdTab {
  return (ICD_TABS as readonly unknown[]).includes(name);
}

export function isSubtabView(name: unknown): name is (typeof SUBTAB_VIEWS)[number] {
  return (SUBTAB_VIEWS as readonly unknown[]).includes(name);
}

/** The library's content type shown by a library view. */
export function contentTypeOf(view: View): 'protocol' | 'procedure' | undefined {
  if (view === 'protocols') return 'protocol';
  if (view === 'procedures') return 'procedure';
  return undefined;
}
