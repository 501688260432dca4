// Run at build time, in Node: draws the root at one address into HTML, with the styles it uses.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToStringAsync } from 'preact-render-to-string';
import { Router } from 'wouter';
import { memoryLocation } from 'wouter/memory-location';
import { MyApp } from './MyApp.tsx';
import { FirstPictureContext } from './ui/first-picture.ts';

export interface FirstPicture {
  /** The root's elements. */
  html: string;
  /** The style elements they need, global ones first, as the app's style cache takes them up. */
  styleTags: string;
}

/** The root as it is drawn at `path` before anything of the moment is known. */
export async function renderFirstPicture(path: string): Promise<FirstPicture> {
  // The key the app's own style cache has, so that it takes these styles over rather than
  // writing them again.
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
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
  const chunks = server.extractCriticalToChunks(html);
  return { html: chunks.html, styleTags: server.constructStyleTagsFromChunks(chunks) };
}
