import { readPageChoices } from './first-pages.ts';

// What the service worker reads from Cache Storage: left by any earlier release of the page, or
// by none; whatever it cannot use opens the page as the system's.
describe('the choices a returning visit opens with', () => {
  it.each([
    [
      { language: 'ar', theme: 'dark' },
      { language: 'ar', theme: 'dark' },
    ],
    [
      { language: 'pt-BR', theme: 'system' },
      { language: 'pt-BR', theme: 'system' },
    ],
    [
      { language: 'xx-!!', theme: 'dark' },
      { language: 'system', theme: 'dark' },
    ],
    [
      { language: 'AR', theme: 'Dark' },
      { language: 'system', theme: 'system' },
    ],
    [
      { language: 'fr', theme: 'blue' },
      { language: 'system', theme: 'system' },
    ],
    [{ language: 'es' }, { language: 'es', theme: 'system' }],
    [{}, { language: 'system', theme: 'system' }],
    [[], { language: 'system', theme: 'system' }],
    ['{"language":"ar"}', { language: 'system', theme: 'system' }],
    [null, { language: 'system', theme: 'system' }],
  ])('%j reads as %j', (stored, choices) => {
    expect(readPageChoices(stored)).toEqual(choices);
  });
});
