/** The page's list of the files start-up reads, which the entry fetches at once. */
export const startUpModulesMeta = 'start-up-modules';
