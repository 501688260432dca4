// Run at build time, in Node: draws the root at one address into HTML, with the styles it uses.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToStringAsync } from 'preact-render-to-string';
import { Router } from 'wouter';
import { memoryLocation } from 'wouter/memory-location';
import { MyApp } from './MyApp.tsx';
import { documentLanguageOf, mirroredStyles, speak } from './i18n/language.ts';
import { isRightToLeft, type AppLanguage } from './lib/language-choice.ts';
import { FirstPictureContext } from './ui/first-picture.ts';

export interface FirstPicture {
  /** The root's elements. */
  html: string;
  /** The style elements they need, global ones first, as the app's style caches take them up. */
  styleTags: string;
  /** The document's language and direction, as the live page sets them. */
  lang: string;
  dir: 'ltr' | 'rtl';
}

/** The root as it is drawn at `path` in `language` before anything of the moment is known. */
export async function renderFirstPicture(
  path: string,
  language: AppLanguage = 'en',
): Promise<FirstPicture> {
  await speak(language);
  // The key the app's own style cache has, so that it takes these styles over rather than
  // writing them again; a right-to-left language's mirrored styles are its own cache's.
  const cache = createCache({ key: 'css' });
  const servers = [createEmotionServer(cache)];
  const mirrored = mirroredStyles(language);
  if (mirrored) servers.push(createEmotionServer(mirrored));
  // Screens that load lazily in the app are drawn whole, their modules read in here.
  const html = await renderToStringAsync(
    <CacheProvider value={cache}>
      <FirstPictureContext.Provider value>
        <Router hook={memoryLocation({ path, static: true }).hook}>
          <MyApp />
        </Router>
      </FirstPictureContext.Provider>
    </CacheProvider>,
  );
  let styleTags = '';
  for (const server of servers) {
    styleTags += server.constructStyleTagsFromChunks(server.extractCriticalToChunks(html));
  }
  return {
    html,
    styleTags,
    lang: documentLanguageOf(language),
    dir: isRightToLeft(language) ? 'rtl' : 'ltr',
  };
}
