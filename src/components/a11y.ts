/**
 * A button that shows whether it is the chosen one of a set (an engine, a site
 * chip, a sheet's option): a pressed toggle on the web, selected on phones.
 */
export const toggleState = (on: boolean) => ({ accessibilityState: { selected: on }, ...({ 'aria-pressed': on } as object) });

/**
 * A section's or a dialog's title, read as a heading below the page's own
 * title: role "heading" at level 2 on the web, a header on phones.
 */
export const sectionHeading = { role: 'heading', accessibilityRole: 'header', ...({ 'aria-level': 2 } as object) } as const;

/** A page's own title: the one level-1 heading of its screen on the web, a header on phones. */
export const pageHeading = { role: 'heading', accessibilityRole: 'header', ...({ 'aria-level': 1 } as object) } as const;
