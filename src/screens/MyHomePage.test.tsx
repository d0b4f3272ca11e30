/*
 * Checks the list screen over small documents: what it shows before the document arrives, how a
 * row's position decides its label and arrow, and what becomes of entries that cannot be shown.
 * Rows are buttons found by `rowsShown`, which waits for an exact count, while placeholders are
 * counted apart from them.
 */
import { screen } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { renderApp, silenceBuildErrors } from '../../scripts/kit/renderApp';
import { detailsLandmark, iconOf, rowPlaceholders, rows } from '../../scripts/kit/screenQueries';
import { publication } from '../publication';

async function rowsShown(count: number): Promise<HTMLButtonElement[]> {
  await expect.poll(() => rows()).toHaveLength(count);
  return rows();
}

const labels = (buttons: readonly Element[]) => buttons.map((row) => row.textContent);

describe('the list screen', () => {
  it('shows the bar over an empty list until the document is there', async () => {
    // The promise's executor runs at once, so `deliver` is already the real `resolve` by the time
    // `renderApp` is called, and the test decides when the document arrives.
    let deliver: (text: string) => void = () => undefined;
    renderApp(new Promise<string>((resolve) => (deliver = resolve)));
    expect(screen.getByRole('heading', { name: publication.name })).toBeVisible();
    expect(rows()).toHaveLength(0);
    deliver('[{"isim":"Silsile"}]');
    await rowsShown(1);
  });

  it('labels the rows by position and gives the arrow to the rows from the third on', async () => {
    renderApp([
      { no: 'x', isim: 'Silsile-i Şerîfe' },
      { no: '0', isim: 'Giriş' },
      { no: '1', isim: 'Şeyh Ömer' },
      { no: 'İİ', isim: 'Ağa Dede', detay: 'ç' },
    ]);
    const shown = await rowsShown(4);
    // The heading's label leaves out its number: the first entry's 'x' appears nowhere, while the
    // others get theirs with "- " after it.
    expect(labels(shown)).toEqual(['Silsile-i Şerîfe', '0- Giriş', '1- Şeyh Ömer', 'İİ- Ağa Dede']);
    // The third entry has no `detay` and still gets the arrow, since position alone decides it.
    expect(shown.map((row) => iconOf(row) !== null)).toEqual([false, false, true, true]);
  });

  it.each([
    ['one entry: the heading alone', [{ isim: 'Yalnız' }], ['Yalnız']],
    [
      'two entries: the heading and a plain row',
      [{ isim: 'A' }, { no: '0', isim: 'B' }],
      ['A', '0- B'],
    ],
  ])('with %s, and nothing to open', async (_case, document, expected) => {
    renderApp(document);
    const shown = await rowsShown(expected.length);
    expect(labels(shown)).toEqual(expected);
    for (const row of shown) await userEvent.click(row);
    expect(detailsLandmark()).toBeNull();
    // An opened page would leave a state on the history entry, so null shows that no click opened
    // one.
    expect(history.state).toBeNull();
  });

  it('shows a placeholder for each entry it cannot show, and every other row as usual', async () => {
    const buildErrors = silenceBuildErrors();
    renderApp([
      { no: 1, Isim: 'capital' },
      { no: 2, isim: 'number in no' },
      'not an object',
      { no: '2', isim: 'Fine' },
      { no: '3', isim: 'No description' },
      { isim: 'no number' },
    ]);
    // Of six entries two become rows. The capital `Isim`, the numeric `no`, the bare string and
    // the missing `no` give the four placeholders; a missing description costs a row nothing, as
    // it is read only when the page opens.
    expect(labels(await rowsShown(2))).toEqual(['2- Fine', '3- No description']);
    expect(rowPlaceholders()).toHaveLength(4);
    expect(buildErrors).toHaveBeenCalled();
  });
});
