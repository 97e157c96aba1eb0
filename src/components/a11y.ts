/**
 * A button that shows whether it is the chosen one of a set (an engine, a site
 * chip, a sheet's option): a pressed toggle on the web, selected on phones.
 */
export const toggleState = (on: boolean) => ({ accessibilityState: { selected: on }, ...({ 'aria-pressed': on } as object) });
