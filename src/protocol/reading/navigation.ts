// Reading navigation of an open protocol page: sticky offsets, the reading
// targets and the active mark of the quick-navigation bar.

/** The layout pass, run at the end of every protocol page render and after a resize. */
export function refreshStickyLayout(): void {}

/** Keeps the collapse-all control of the classic page's bar in step with its module cards. */
export function syncAllModulesControl(): void {}
