// A publication in Arabic that bundles a face for its script from a package, as
// docs/publishing.md tells a publisher to: declared in src/publicationFonts.css, and named there
// in the font stack after Roboto.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Locator } from '@playwright/test';
import { encoded, shownLabel } from '../scripts/kit/documents';
import { publishAs } from '../scripts/kit/projectCopy';
import {
  arabicLineage,
  arabicParagraph,
  arabicPublication,
  latinParagraph,
} from '../scripts/kit/rightToLeft';
import { startStaticHost } from '../scripts/kit/staticHost';
import { buildWith, builtFiles, builtPath, controlled, copies } from './offlineCopy';
import {
  appBar,
  expect,
  pageTexts,
  phoneContext,
  raisedBackButton,
  rowLabelSelector,
  rows,
  test as base,
} from './support';

declare global {
  interface Window {
    policyViolations: string[];
    /** The element whose faces the test asks the browser for. */
    elementToRead?: Element;
  }
}

const lineage = arabicLineage(3);

/** The face's Arabic file, and the letters it draws, as the package gives them. */
const faceFile = '@fontsource-variable/vazirmatn/files/vazirmatn-arabic-wght-normal.woff2';
const arabicLetters = (
  JSON.parse(
    readFileSync('node_modules/@fontsource-variable/vazirmatn/unicode.json', 'utf8'),
  ) as Record<string, string>
).arabic;

/** What the publisher writes into src/publicationFonts.css. */
const publicationFonts = `@font-face {
  font-family: Vazirmatn;
  font-style: normal;
  font-display: swap;
  font-weight: 100 900;
  src: url('${faceFile}') format('woff2');
  unicode-range: ${arabicLetters};
}

:root {
  --font-family: Roboto, Vazirmatn, Helvetica, Arial, sans-serif;
}
`;

const test = base.extend<object, { site: { origin: string; dist: string } }>({
  site: [
    // Playwright reads what a fixture needs from its first parameter's pattern: this one, nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { dist } = buildWith(encoded(lineage), (project) => {
        publishAs(project, arabicPublication);
        writeFileSync(join(project, 'src/publicationFonts.css'), publicationFonts);
      });
      const host = await startStaticHost(dist);
      await use({ origin: `${host.origin}/`, dist });
      await host.close();
    },
    // A build on a busy machine, apart from the tests' own time.
    { scope: 'worker', timeout: 120_000 },
  ],
});

// One worker, one build.
test.describe.configure({ mode: 'default' });

/** The faces Chromium drew the text of `element` in (the text of the line it lays out), each
 * with its glyphs: the DevTools protocol names the font each text was laid out in, whatever its
 * style asked for. Roboto goes by one name, whichever of its weights and copies drew: the site's
 * files, or the phone's own, are named "Roboto Medium" and the like. */
async function facesOf(session: CDPSession, element: Locator): Promise<Record<string, number>> {
  await element.evaluate((shown) => (window.elementToRead = shown));
  await session.send('DOM.getDocument');
  const { result } = await session.send('Runtime.evaluate', {
    expression: 'window.elementToRead',
  });
  const { nodeId } = await session.send('DOM.requestNode', { objectId: result.objectId ?? '' });
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  const faces: Record<string, number> = {};
  for (const { familyName, glyphCount } of fonts) {
    const face = familyName.startsWith('Roboto') ? 'Roboto' : familyName;
    faces[face] = (faces[face] ?? 0) + glyphCount;
  }
  return faces;
}

/** How many of the characters of `text` are drawn, none of them Arabic. */
const notArabic = (text: string) => text.replace(/[\u0600-\u06ff\n]/g, '').length;

test('draws the Arabic texts in the bundled face, and the rest in Roboto', async ({
  browser,
  site,
}) => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(site.origin);
  const title = appBar(page).getByRole('heading', { name: arabicPublication.name });
  await expect(title).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const session = await context.newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');

  // The Arabic letters and digits in Vazirmatn; the spaces, the hyphen, the full stop and the
  // Latin paragraph in Roboto, which comes first and has them.
  expect(await facesOf(session, title)).toEqual({
    Vazirmatn: expect.any(Number),
    Roboto: notArabic(arabicPublication.name),
  });
  const row = rows(page).nth(2);
  expect(await facesOf(session, row.locator(rowLabelSelector))).toEqual({
    Vazirmatn: expect.any(Number),
    Roboto: notArabic(shownLabel(lineage, 2)),
  });

  await row.tap();
  await expect(raisedBackButton(page, arabicPublication.backLabel)).toBeVisible();
  const detail = pageTexts(page).nth(2);
  await expect(detail).toHaveText(`${arabicParagraph}\n${latinParagraph}`);
  // Over several lines, whose last spaces are not drawn: every Latin letter in Roboto.
  const detailFaces = await facesOf(session, detail);
  expect(Object.keys(detailFaces).sort()).toEqual(['Roboto', 'Vazirmatn']);
  expect(detailFaces['Roboto']).toBeGreaterThanOrEqual(latinParagraph.replace(/\s/g, '').length);
  await context.close();
});

test('serves the face from the site under its policy, and keeps it in the offline copy', async ({
  browser,
  site,
}) => {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const fonts: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
  });
  await page.goto(site.origin);
  await expect(rows(page).first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  const face = builtPath(site.dist, /\/vazirmatn-arabic-wght-normal-[\w-]{8}\.woff2$/);
  expect(fonts).toContain(new URL(`.${face}`, site.origin).href);
  expect(fonts.filter((url) => !url.startsWith(site.origin))).toEqual([]);
  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);

  await expect.poll(() => controlled(page)).toBe(true);
  const [copy] = await copies(page);
  expect(copy?.[face]).toBe(builtFiles(site.dist)[face]);
  await context.close();
});
