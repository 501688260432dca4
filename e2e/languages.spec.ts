/*
 * Drives the app in a browser set to several locales and checks what it shows. A table holds the
 * words expected in each language; the tests find buttons and headings by those words, so a wrong
 * translation already fails the step that looks for it. The first loop walks the translated
 * languages and sweeps the screens for message ids left in view and for axe's findings. The second
 * adds English, crosses the languages with theme and text size, and gathers cut or overlapping
 * texts in a list judged once at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cutTexts } from './cut-texts.ts';
import { expect, openApp, test, type PostHostClient } from './fixtures.ts';

/** Every message id the app has, read from the English catalogs. */
const messageIds = ['start', 'app'].flatMap((part) =>
  [
    ...readFileSync(
      join(import.meta.dirname, '..', 'src', 'locales', 'en', `${part}.po`),
      'utf8',
    ).matchAll(/^msgid "(.+)"$/gm),
  ].map(([, id]) => id!),
);

/** What a message id looks like: lower-case words joined by dots. */
const idShape = /\b[a-z]+(\.[a-z0-9-]+)+\b/g;
/** A saved file's name has that shape too, and is no message. */
const fileName = /\.(jpe?g|png|mp4|webp)$/;
/** So may a post owner's user name, shown after its @. */
const userName = /@[\w.]+/g;

/** Every text on screen and every name and description given to assistive technology. */
function shownTexts(page: Page): Promise<string[]> {
  // Runs inside the page and returns one snapshot, with no retry, so a caller has to wait for its
  // screen first. innerText leaves out text that is not rendered, while the attributes below are
  // read from hidden elements too.
  return page.evaluate(() => {
    const texts = [document.body.innerText];
    for (const element of document.querySelectorAll(
      '[aria-label], [alt], [placeholder], [title]',
    )) {
      for (const name of ['aria-label', 'alt', 'placeholder', 'title']) {
        const value = element.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

/**
 * Looks twice: first for anything shaped like an id, which also finds one the catalogs lack, then
 * for the known ids themselves, which also finds one the shape misses, such as an id with a
 * capital letter.
 */
async function expectNoMessageIds(page: Page): Promise<void> {
  const texts = await shownTexts(page);
  const shaped = texts
    .flatMap((text) => [...text.replace(userName, '').matchAll(idShape)].map(([found]) => found))
    .filter((found) => !fileName.test(found));
  expect(shaped).toEqual([]);
  const named = messageIds.filter((id) => texts.some((text) => text.includes(id)));
  expect(named).toEqual([]);
}

/** The colour pairs of the light default that fall short of AA by design (accessibility.spec). */
const acceptedContrast = new Set([
  '#ffffff on #2196f3',
  '#2196f3 on #ffffff',
  '#9e9e9e on #ffffff',
  '#2196f3 on #f5f5f5',
]);

async function expectAxeClean(page: Page): Promise<void> {
  // A fade caught halfway would give axe blended colours. Endless animations are let through,
  // since waiting for them would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  // No exceptions here, and it has to come before the pairs are judged: past this line only
  // color-contrast violations are left, whose nodes carry the two colours.
  expect(violations.filter((violation) => violation.id !== 'color-contrast')).toEqual([]);
  const pairs = violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      // A node without colour data becomes "undefined on undefined", which is not in the accepted
      // set and so fails the test.
      const data = node.any[0]?.data as { fgColor: string; bgColor: string } | undefined;
      return `${data?.fgColor} on ${data?.bgColor}`;
    }),
  );
  // Text colour comes first and the match is by exact string, so a pair and its reverse are two
  // entries, as with #ffffff and #2196f3.
  expect(pairs.filter((pair) => !acceptedContrast.has(pair))).toEqual([]);
}

interface Language {
  locale: string;
  /**
   * The tag expected on the html element, not always the locale: es-ES gives es, but pt-BR stays
   * pt-BR.
   */
  lang: string;
  dir: 'ltr' | 'rtl';
  download: string;
  howTo: string;
  about: string;
  downloads: string;
  home: string;
  success: string;
  saved: string;
  /**
   * A pattern, because the amount depends on the files saved. In the Spanish and Portuguese rows
   * \s also matches a no-break space before the unit.
   */
  spaceUsed: RegExp;
  aboutTitle: string;
  settings: string;
  nameByPost: string;
  saveAgain: string;
  retryFailed: string;
}

/**
 * A row added here brings two tests from the first loop and three from the second, one for each
 * look.
 */
const languages: readonly Language[] = [
  {
    locale: 'id-ID',
    lang: 'id',
    dir: 'ltr',
    download: 'Unduh',
    howTo: 'Cara Pakai',
    about: 'Tentang',
    downloads: 'Unduhan',
    home: 'Beranda',
    success: 'Unduhan berhasil',
    saved: 'Tersimpan',
    spaceUsed: /^Ruang terpakai: [\d,]+ (kB|MB)$/,
    aboutTitle: 'Tentang Grabbit',
    settings: 'Pengaturan',
    nameByPost: 'Beri nama file sesuai postingan',
    saveAgain: 'Simpan lagi',
    retryFailed: 'Coba lagi yang gagal',
  },
  {
    locale: 'es-ES',
    lang: 'es',
    dir: 'ltr',
    download: 'Descargar',
    howTo: 'Cómo usar',
    about: 'Acerca de',
    downloads: 'Descargas',
    home: 'Inicio',
    success: 'Descarga completada',
    saved: 'Guardado',
    spaceUsed: /^Espacio usado: [\d,]+\s(kB|MB)$/,
    aboutTitle: 'Acerca de Grabbit',
    settings: 'Ajustes',
    nameByPost: 'Nombrar archivos según la publicación',
    saveAgain: 'Guardar de nuevo',
    retryFailed: 'Reintentar los fallidos',
  },
  {
    locale: 'pt-BR',
    lang: 'pt-BR',
    dir: 'ltr',
    download: 'Baixar',
    howTo: 'Como usar',
    about: 'Sobre',
    downloads: 'Downloads',
    home: 'Início',
    success: 'Download concluído',
    saved: 'Salvo',
    spaceUsed: /^Espaço usado: [\d,]+\s(kB|MB)$/,
    aboutTitle: 'Sobre o Grabbit',
    settings: 'Configurações',
    nameByPost: 'Nomear arquivos pela publicação',
    saveAgain: 'Salvar de novo',
    retryFailed: 'Tentar de novo os que falharam',
  },
  {
    locale: 'ar-EG',
    lang: 'ar',
    dir: 'rtl',
    download: 'تنزيل',
    howTo: 'الإرشادات',
    about: 'حول',
    downloads: 'التنزيلات',
    home: 'الرئيسية',
    success: 'اكتمل التنزيل',
    saved: 'محفوظ',
    spaceUsed: /^المساحة المستخدمة: .+$/,
    aboutTitle: 'حول Grabbit',
    settings: 'الإعدادات',
    nameByPost: 'تسمية الملفات حسب المنشور',
    saveAgain: 'احفظ مجددًا',
    retryFailed: 'إعادة محاولة ما فشل',
  },
];

/** Saves the sample photo from the dashboard and opens the Downloads page. */
async function openDownloadsAfterASave(page: Page, host: PostHostClient, language: Language) {
  // Needs the dashboard, whose text field it fills, and a library with nothing in it: the last
  // check expects a single details element, and a second one would break it.
  await page.getByRole('textbox').fill(host.postLink('photo'));
  // The match is exact because a name otherwise matches as a substring, regardless of case: Unduh
  // is also in Unduhan, and Download in Downloads.
  await page.getByRole('button', { name: language.download, exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText(language.success);
  await page.getByRole('button', { name: language.downloads, exact: true }).click();
  await expect(page.getByRole('heading', { name: language.downloads })).toBeVisible();
  // The $ wants the state as the last thing in the line, and the check retries until the file has
  // reached it.
  await expect(page.getByTestId('library-file-details')).toHaveText(
    new RegExp(`· ${language.saved}$`),
  );
}

/** From the Downloads page, its Settings action. */
async function openSettings(page: Page, language: Language) {
  await page.getByRole('button', { name: language.settings }).click();
  await expect(page.getByRole('heading', { name: language.settings })).toBeVisible();
}

for (const language of languages) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('the dashboard and the Downloads page speak the language, marked on the document', async ({
      page,
      host,
    }) => {
      await openApp(page);
      const root = page.locator('html');
      await expect(root).toHaveAttribute('lang', language.lang);
      await expect(root).toHaveAttribute('dir', language.dir);
      await expect(
        page.getByRole('button', { name: language.download, exact: true }),
      ).toBeVisible();
      // Retries until the three dots are gone from the line. The sweep after it reads the page
      // just once and would otherwise see an unfinished text.
      await expect(page.getByTestId('version-line')).not.toContainText('...');
      await expectNoMessageIds(page);

      // The bottom bar runs with the language: How To at its start, About at its end.
      const howTo = await page.getByRole('button', { name: language.howTo }).boundingBox();
      const about = await page.getByRole('button', { name: language.about }).boundingBox();
      // boundingBox gives null for an element that is not visible; this stops the ! below from
      // hiding that.
      expect(howTo && about).toBeTruthy();
      // x is counted from the left edge in either direction, so the start of a right-to-left bar
      // has the larger x.
      if (language.dir === 'rtl') expect(howTo!.x).toBeGreaterThan(about!.x);
      else expect(howTo!.x).toBeLessThan(about!.x);

      await openDownloadsAfterASave(page, host, language);
      await expect(
        page.getByTestId('downloads-header').getByText(language.spaceUsed),
      ).toBeVisible();
      await expectNoMessageIds(page);

      await openSettings(page, language);
      await expect(page.getByRole('switch', { name: language.nameByPost })).toBeVisible();
      await expect(root).toHaveAttribute('lang', language.lang);
      await expectNoMessageIds(page);
    });

    test('no screen shows a message id, and axe finds nothing on any', async ({ page, host }) => {
      await openApp(page);
      await expectAxeClean(page);

      await page.getByRole('button', { name: language.howTo }).click();
      await expect(page.getByTestId('steps-card')).toBeVisible();
      await expectNoMessageIds(page);
      await expectAxeClean(page);

      await page.getByRole('button', { name: language.about }).click();
      await expect(page.getByRole('heading', { name: language.aboutTitle })).toBeVisible();
      await expect(page.getByTestId('about')).not.toContainText('...');
      await expectNoMessageIds(page);
      await expectAxeClean(page);

      // The disclaimer, the third of About's rows.
      await page.getByTestId('about').getByRole('button').nth(2).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoMessageIds(page);
      await expectAxeClean(page);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The save below starts from the dashboard's field, so About has to be left first.
      await page.getByRole('button', { name: language.home, exact: true }).click();
      await openDownloadsAfterASave(page, host, language);
      await expectAxeClean(page);

      await openSettings(page, language);
      await expectAxeClean(page);
    });
  });
}

/**
 * Waits until nothing has moved for a few checks in a row: a dialog's fade begins a moment after
 * the dialog is there, and is looked at only once it has ended.
 */
async function settled(page: Page): Promise<void> {
  // Starts the count anew, so still checks left from an earlier call on the same page do not
  // count.
  await page.evaluate(() => {
    (window as unknown as { stillChecks?: number }).stillChecks = 0;
  });
  // Polled every 100 ms, and three still checks in a row end it: still, moving, still, still,
  // still counts 1, 0, 1, 2, 3 and ends at the fifth. The undefined fills the place of the
  // callback's argument, so that the options come third.
  await page.waitForFunction(
    () => {
      // Unlike the wait before axe, this makes no exception for endless animations: a screen with
      // one running would never count as still.
      const still = document
        .getAnimations()
        .every((animation) => animation.playState !== 'running');
      const holder = window as unknown as { stillChecks?: number };
      holder.stillChecks = still ? (holder.stillChecks ?? 0) + 1 : 0;
      return holder.stillChecks >= 3;
    },
    undefined,
    { polling: 100 },
  );
}

const english: Language = {
  locale: 'en-US',
  lang: 'en-US',
  dir: 'ltr',
  download: 'Download',
  howTo: 'How To',
  about: 'About',
  downloads: 'Downloads',
  home: 'Home',
  success: 'Download Success',
  saved: 'Saved',
  spaceUsed: /^Space used: /,
  aboutTitle: 'About Grabbit',
  settings: 'Settings',
  nameByPost: 'Name files by post',
  saveAgain: 'Save again',
  retryFailed: 'Retry failed',
};

/** How a phone is set: its theme, and its text size (the page's root size, as large-text has it). */
const looks = [
  { name: 'light', colorScheme: 'light', large: false },
  { name: 'dark', colorScheme: 'dark', large: false },
  { name: 'light at 200% text', colorScheme: 'light', large: true },
] as const;

// Each screen at a phone's size is looked at whole, and kept as a picture for a person to look at
// too: the long words of Indonesian, Spanish and Portuguese are what would overflow a button, a
// bar or a dialog.
for (const language of [english, ...languages]) {
  for (const look of looks) {
    test.describe(`in ${language.locale}, ${look.name}`, () => {
      test.use({ locale: language.locale, colorScheme: look.colorScheme });

      test('no text on any screen is cut off or drawn over another', async ({
        page,
        host,
      }, testInfo) => {
        // Triples the time limit, as one test walks through many screens and several saves.
        test.slow();
        if (look.large) {
          // Has to be registered before openApp, as it runs only in documents made afterwards, and
          // again in each new one. An adopted sheet needs no head element, which does not exist
          // yet when the script runs.
          await page.addInitScript(() => {
            const sheet = new CSSStyleSheet();
            sheet.replaceSync('html { font-size: 200% }');
            document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
          });
        }
        // Collected instead of asserted on the spot, so one bad screen does not keep the later
        // ones from being looked at.
        const problems: string[] = [];
        // Takes a picture of the still page and adds what cutTexts finds, marked with the screen's
        // name. With a scroller's test id it does so once more at the scroller's end. The name is
        // also the picture's file name, so it must not repeat within the test.
        const lookAt = async (screen: string, scroller?: string) => {
          await settled(page);
          await page.screenshot({ path: testInfo.outputPath(`${screen}.png`) });
          problems.push(...(await cutTexts(page)).map((problem) => `${screen}: ${problem}`));
          if (!scroller) return;
          // The end of a screen that scrolls, which the window's first view leaves out.
          await page
            .getByTestId(scroller)
            .evaluate((element) => element.scrollTo(0, element.scrollHeight));
          await settled(page);
          await page.screenshot({ path: testInfo.outputPath(`${screen}-end.png`) });
          problems.push(...(await cutTexts(page)).map((problem) => `${screen} end: ${problem}`));
        };

        await openApp(page);
        await lookAt('dashboard', 'dashboard');
        await page.getByRole('button', { name: language.howTo }).click();
        await expect(page.getByTestId('steps-card')).toBeVisible();
        await lookAt('how-to', 'tutorial-scroll');
        await page.getByRole('button', { name: language.about }).click();
        await expect(page.getByRole('heading', { name: language.aboutTitle })).toBeVisible();
        await expect(page.getByTestId('about')).not.toContainText('...');
        await lookAt('about');
        await page.getByRole('button', { name: language.home, exact: true }).click();

        const field = page.getByRole('textbox');
        await field.fill(host.postLink('captioned'));
        await page.getByRole('button', { name: language.download, exact: true }).click();
        await expect(page.getByTestId('toast')).toHaveText(language.success, { timeout: 15_000 });
        // Waited out so that it is not in the picture, and so that the next wait for the same
        // words cannot be met by this old toast.
        await expect(page.getByTestId('toast')).toBeHidden();
        await lookAt('dashboard-after-save');
        // The field still holds the link just saved, so pressing again brings up the question
        // about a post saved before.
        await page.getByRole('button', { name: language.download, exact: true }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await lookAt('already-saved');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // Several links, one of them saved before: the question with three answers.
        await field.fill(`${host.postLink('captioned')}\n${host.postLink('photo')}`);
        await page.getByRole('button', { name: language.download, exact: true }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await lookAt('several-saved');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // An album with a failed file: its notice opened, with the reason and Retry failed.
        await field.fill(host.postLink('missing-middle'));
        await page.getByRole('button', { name: language.download, exact: true }).click();
        await expect(page.getByTestId('toast')).toHaveText(language.success, { timeout: 15_000 });
        const album = page
          .getByTestId('download-album')
          .filter({ has: page.getByRole('button', { name: language.retryFailed }) });
        await album.locator('[aria-expanded]').click();
        await expect(album.getByTestId('album-file')).toHaveCount(3);
        await expect(page.getByTestId('toast')).toBeHidden();
        await lookAt('album-failed');
        await album.locator('[aria-expanded]').click();
        // A file that failed on its own, with its Retry, and one under way: its size, speed and
        // time left.
        await field.fill(host.postLink('media-html'));
        await page.getByRole('button', { name: language.download, exact: true }).click();
        await expect(
          page.locator('[data-testid="download-notification"][data-status="4"]'),
        ).toBeVisible({ timeout: 15_000 });
        // Started last and slow, so that it is still under way when the picture is taken, beside
        // the failed one.
        await field.fill(host.postLink('media-slow-big'));
        await page.getByRole('button', { name: language.download, exact: true }).click();
        await expect(
          page.locator('[data-testid="download-notification"][data-status="2"]'),
        ).toBeVisible({ timeout: 15_000 });
        await expect(page.getByTestId('toast')).toBeHidden();
        await lookAt('notices');

        await page.getByRole('button', { name: language.downloads, exact: true }).click();
        // An exact count, so it depends on the posts sent above and on both questions having been
        // left with Escape; another post saved on the way would change it.
        await expect(page.getByTestId('library-file')).toHaveCount(8);
        await expect(
          page.getByTestId('library-file-details').filter({ hasText: language.saved }).first(),
        ).toBeVisible();
        await lookAt('downloads', 'downloads-scroll');
        await page.getByRole('button', { name: language.settings }).click();
        await expect(page.getByRole('switch', { name: language.nameByPost })).toBeVisible();
        await lookAt('settings');

        await openApp(page, '/instagram-tutorial');
        await expect(page.getByTestId('steps-card')).toBeVisible();
        await lookAt('instagram-tutorial', 'tutorial-scroll');

        expect(problems).toEqual([]);
      });
    });
  }
}
