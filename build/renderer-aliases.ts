// The app is written against the React API; what renders it is Preact's compatibility layer,
// about a third of react-dom's size. Both the build and the component tests take these aliases,
// so the tests run on the renderer that ships, and removing them here brings react-dom back.
export const rendererAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
  // A stand-in for renderers without the hook, which the renderer here has.
  { find: /^use-sync-external-store\/shim(\/index\.js)?$/, replacement: 'preact/compat' },
];

/**
 * Packages that import React themselves. The tests load them through the aliases too, rather
 * than straight from node_modules, or they would render with a second, real React.
 */
export const packagesImportingReact = [
  /@mui\//,
  /@emotion\//,
  /@testing-library\//,
  /wouter/,
  /@lingui\/react/,
];
