// The data attributes by which the tool finds its controls in the page's
// markup, and the region attributes that hold each region's state.

export const HOOK = Object.freeze({
  region: '[data-qor-icd10-app]',
  searchForm: '[data-icd10-search-form]',
  query: '[data-icd10-query]',
  tab: '[data-icd10-tab]',
  panel: '[data-icd10-panel]',
  filter: '[data-icd10-filter]',
  primaryMode: '[data-primary-mode]',
  primaryNote: '[data-primary-note]',
  viewMode: '[data-view-mode]',
  detailToggle: '[data-detail-toggle]',
  detailFilters: '[data-detail-filters]',
  results: '[data-icd10-results]',
  checkForm: '[data-icd10-check-form]',
  checkCode: '[data-check-code]',
  checkGender: '[data-check-gender]',
  checkRecordType: '[data-check-record-type]',
  checkOutput: '[data-icd10-check-output]',
  themeToggle: '[data-icd10-theme-toggle]',
  themeLabel: '[data-icd10-theme-label]',
  install: '[data-icd10-install]',
});

/** Region attributes: the state of one region lives on its element. */
export const STATE = Object.freeze({
  bound: 'data-qor-icd10-bound',
  filter: 'data-current-filter',
  yhctFilter: 'data-yhct-filter',
  guidePart: 'data-guide-part',
  pl3NextOffset: 'data-pl3-next-offset',
  yhctNextOffset: 'data-yhct-next-offset',
  pl3Loaded: 'data-pl3-loaded',
  yhctLoaded: 'data-yhct-loaded',
  guidesLoaded: 'data-guide-loaded',
});

export const REGION_CLASS = Object.freeze({
  readable: 'qor-icd10-readable',
  compact: 'qor-icd10-compact',
  dark: 'qor-icd10--dark',
  light: 'qor-icd10--light',
});
