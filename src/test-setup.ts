import '@testing-library/jest-dom/vitest';
import type { render as renderType } from '@testing-library/react';
import type { ReactNode } from 'react';
import { restoreAllSeams } from './platform/seam.ts';
import { appMessages } from './i18n/language.ts';

// Every component is drawn inside the app's language provider, as the root draws it.
vi.mock('@testing-library/react', async (original) => {
  const library = await original<{ render: typeof renderType }>();
  const { createElement } = await import('react');
  const { I18nProvider } = await import('@lingui/react');
  const { i18n } = await import('./i18n/language.ts');
  const Wrapper = ({ children }: { children: ReactNode }) =>
    createElement(I18nProvider, { i18n }, children);
  const render = ((ui: ReactNode, options?: object) =>
    library.render(ui, { wrapper: Wrapper, ...options })) as typeof renderType;
  return { ...library, render };
});

// A facility a test replaced is real again for the next one, whichever test replaced it.
afterEach(restoreAllSeams);

// Every message a test can meet is there from the start, as it is once the app is up.
await appMessages();
