import { within } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { renderApp, silenceBuildErrors } from '../../scripts/kit/renderApp';
import {
  appBar,
  backArrow,
  detailsLandmark,
  pageTexts,
  pagePlaceholder,
  raisedBackButton,
  rowLabelled,
  rows,
} from '../../scripts/kit/screenQueries';
import { publication } from '../publication';

const lineage = [
  { isim: 'Silsile' },
  { no: '0', isim: 'Giriş', detay: 'never shown' },
  { no: '1', isim: 'Şeyh Ömer', detay: 'Birinci satır.\nİkinci satır: şıİğüöç' },
  {
    no: '2',
    isim: '<b>Kalın</b>',
    detay: '<img src=x onerror="window.ran=1"><script>window.ran=1</script>',
  },
  { no: '3', isim: 'Açıklaması yok' },
];

function required<T>(element: T | null): T {
  if (!element) throw new Error('not on the screen');
  return element;
}

/** Presses a row and waits for what it opens: the details page, or the placeholder that
 * stands in for it. */
async function openRow(label: string) {
  await expect.poll(() => rowLabelled(document, label)).not.toBeNull();
  await userEvent.click(required(rowLabelled(document, label)));
  await expect.poll(() => raisedBackButton() ?? pagePlaceholder()).not.toBeNull();
}

async function listIsBack() {
  await expect.poll(() => detailsLandmark()).toBeNull();
  expect(rows()).toHaveLength(lineage.length);
}

const texts = () => pageTexts().map((text) => text.textContent);

describe('the details screen', () => {
  it('shows the number, the name and the text of the row that was pressed, unchanged', async () => {
    renderApp(lineage);
    await openRow('1- Şeyh Ömer');
    expect(texts()).toEqual(['1', 'Şeyh Ömer', lineage[2]?.detay]);
    expect(raisedBackButton()).toBeVisible();
    // The bar on top: the list's, behind it, may carry the same title.
    const bar = within(required(appBar()));
    expect(bar.getByRole('heading', { name: publication.detailsTitle })).toBeVisible();
  });

  it('shows markup in the document as text and runs none of it', async () => {
    const { container } = renderApp(lineage);
    await openRow('2- <b>Kalın</b>');
    expect(texts()).toEqual(['2', '<b>Kalın</b>', lineage[3]?.detay]);
    expect(container.querySelector('b, img, script')).toBeNull();
    expect(window).not.toHaveProperty('ran');
  });

  it.each([
    ['the back arrow', backArrow],
    ['the raised back button', raisedBackButton],
  ])('closes with %s, back to the list', async (_case, control) => {
    renderApp(lineage);
    await openRow('1- Şeyh Ömer');
    await userEvent.click(required(control()));
    await listIsBack();
  });

  it('closes with the device’s back action', async () => {
    renderApp(lineage);
    await openRow('1- Şeyh Ömer');
    history.back();
    await listIsBack();
  });

  it('takes a double tap on the way back as one', async () => {
    renderApp(lineage);
    await openRow('1- Şeyh Ömer');
    // The step back is held until both taps are in, so that the second comes while it is due.
    const backs = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    await userEvent.dblClick(required(raisedBackButton()));
    expect(backs).toHaveBeenCalledTimes(1);
    backs.mockRestore();
    history.back();
    await listIsBack();
  });

  it('opens the same page again on a second press of the row', async () => {
    renderApp(lineage);
    await openRow('1- Şeyh Ömer');
    const first = texts();
    await userEvent.click(required(raisedBackButton()));
    await listIsBack();
    await openRow('1- Şeyh Ömer');
    expect(texts()).toEqual(first);
  });

  it('stands a placeholder in for a page whose entry it cannot show, and still goes back', async () => {
    const buildErrors = silenceBuildErrors();
    renderApp(lineage);
    await openRow('3- Açıklaması yok');
    expect(pagePlaceholder()).not.toBeNull();
    expect(raisedBackButton()).toBeNull();
    expect(backArrow()).toBeNull();
    expect(buildErrors).toHaveBeenCalled();
    history.back();
    await listIsBack();
    expect(pagePlaceholder()).toBeNull();
  });

  it('leaves the application’s name as the title while an entry is open', async () => {
    document.title = '';
    renderApp(lineage);
    await expect.poll(() => document.title).toBe(publication.name);
    await openRow('1- Şeyh Ömer');
    expect(document.title).toBe(publication.name);
  });
});
