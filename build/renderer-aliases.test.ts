// The component tests resolve the React API as the build does; were the aliases to reach only
// one of the two, the tests would pass on a renderer that never ships.
import * as compat from 'preact/compat';
import * as compatClient from 'preact/compat/client';
import * as preactJsx from 'preact/jsx-runtime';
import * as preactTestUtils from 'preact/test-utils';

describe('the renderer under the React API', () => {
  it.each([
    ['react', () => import('react'), compat.useState, 'useState'],
    ['react-dom', () => import('react-dom'), compat.createPortal, 'createPortal'],
    ['react-dom/client', () => import('react-dom/client'), compatClient.createRoot, 'createRoot'],
    ['react/jsx-runtime', () => import('react/jsx-runtime'), preactJsx.jsx, 'jsx'],
    ['react-dom/test-utils', () => import('react-dom/test-utils'), preactTestUtils.act, 'act'],
  ] as const)('%s is Preact', async (_name, load, expected, member) => {
    const module = (await load()) as unknown as Record<string, unknown>;
    expect(module[member]).toBe(expected);
  });

  it("takes the hook from the renderer rather than from the router's shim for old React", async () => {
    // Untyped: the router imports it by this path, and so does this test.
    const shim = 'use-sync-external-store/shim/index.js';
    const { useSyncExternalStore } = (await import(/* @vite-ignore */ shim)) as {
      useSyncExternalStore: unknown;
    };
    expect(useSyncExternalStore).toBe(compat.useSyncExternalStore);
  });
});
