/**
 * The id of the page's template of hints for the files start-up reads: held back until the
 * entry puts them in the page, which then fetches them all at once.
 */
export const startUpModulesId = 'start-up-modules';
