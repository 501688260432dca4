// Looks at a screen of the app as a person would: `tsx scripts/look.ts /route out.png [width]`.
// Builds against the local post host first; pass a button's name after the width to press it.
import { startLocalApp } from '../dev/local-app.ts';

const [route = '/', out = 'look.png', width = '360', press] = process.argv.slice(2);
const { appOrigin, browser, close } = await startLocalApp('dist-look');
try {
  const page = await browser.newPage({ viewport: { width: Number(width), height: 740 } });
  await page.goto(`${appOrigin}${route}`);
  if (press) await page.getByRole('button', { name: press }).click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: out });
} finally {
  await close();
}
