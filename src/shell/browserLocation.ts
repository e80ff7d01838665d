/** Phones hand links to the router through `redirectSystemPath`; there is no address bar. */
export function normaliseBrowserLocation() {}
