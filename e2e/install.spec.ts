import { lineageOf } from '../scripts/kit/documents';
import { expect, manifestOf, raisedBackButton, rows, test } from './support';
import { publication } from '../src/publication';
import { textDirection } from '../tools/plugins/publicationDirection';

test.describe('installed on Android', () => {
  test.use({ serviceWorkers: 'allow' });

  test('is ready to install: manifest, icons and a worker that controls the page', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const manifest = (await manifestOf(page)) as {
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: publication.name,
      short_name: publication.shortName,
      description: publication.description,
      lang: publication.lang,
      dir: textDirection(publication),
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: '#2196f3',
      background_color: '#fafafa',
    });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      const size = await page.evaluate(async (src) => {
        const image = await createImageBitmap(await (await fetch(src)).blob());
        return `${image.width}x${image.height}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
      .toBe('activated');
  });

  test('paints the status bar red like both bars, and declares the app’s name and language, on both screens', async ({
    page,
    openApp,
  }) => {
    await openApp(lineageOf(3));
    const declared = () =>
      page.evaluate(() => ({
        themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
        title: document.title,
        pageLanguage: document.documentElement.lang,
        otherLanguages: [...document.querySelectorAll('body [lang]')].map((element) =>
          element.getAttribute('lang'),
        ),
        direction: getComputedStyle(document.querySelector('main') ?? document.body).direction,
      }));
    const expected = {
      themeColor: '#b71c1c',
      title: publication.name,
      pageLanguage: publication.lang,
      otherLanguages: [],
      direction: textDirection(publication),
    };
    expect(await declared()).toEqual(expected);
    await rows(page).nth(2).tap();
    await expect(raisedBackButton(page)).toBeVisible();
    expect(await declared()).toEqual(expected);
  });
});
