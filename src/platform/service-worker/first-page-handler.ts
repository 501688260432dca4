/// <reference lib="webworker" />
import {
  choicesAddress,
  choicesCacheName,
  pageFile,
  pageRoute,
  readPageChoices,
  themedPage,
  type PageChoices,
} from '../../lib/first-pages.ts';
import { chosenLanguage } from '../../lib/language-choice.ts';

async function readChoices(): Promise<PageChoices> {
  try {
    const kept = await (await caches.open(choicesCacheName)).match(choicesAddress);
    return readPageChoices(kept ? await kept.json() : null);
  } catch {
    return readPageChoices(null);
  }
}

/** A page the app's shell keeps, whatever revision its cache entry is marked with. */
function keptPage(scope: ServiceWorkerGlobalScope, file: string): Promise<Response | undefined> {
  return caches.match(new URL(file, scope.registration.scope).href, { ignoreSearch: true });
}

async function answer(
  scope: ServiceWorkerGlobalScope,
  request: Request,
  route: string,
): Promise<Response> {
  const choices = await readChoices();
  const language = chosenLanguage(choices.language, scope.navigator.languages);
  const page =
    (await keptPage(scope, pageFile(route, language))) ??
    (await keptPage(scope, pageFile(route))) ??
    (await keptPage(scope, pageFile('/')));
  if (!page) return fetch(request);
  if (choices.theme === 'system') return page;
  return new Response(themedPage(await page.text(), choices.theme), {
    status: page.status,
    statusText: page.statusText,
    headers: page.headers,
  });
}

/**
 * Answers the app's own addresses with the page of the user's language, drawn in their theme,
 * so that a returning visit's first picture is already the one the live page will show. Every
 * other request is left to the app shell's cache.
 */
export function installFirstPageHandler(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.mode !== 'navigate' || request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin) return;
    const route = pageRoute(
      url.pathname.slice(new URL(scope.registration.scope).pathname.length - 1),
    );
    if (route === null) return;
    event.respondWith(answer(scope, request, route));
  });
}
