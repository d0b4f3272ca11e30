import { screen, waitFor } from '@testing-library/preact';
import { publication } from '../publication';
import { placeholders, renderApp, silenceBuildErrors } from '../testing/renderApp';

async function rowsShown(count: number): Promise<HTMLElement[]> {
  await waitFor(() => {
    expect(screen.queryAllByRole('button')).toHaveLength(count);
  });
  return screen.getAllByRole('button');
}

describe('the list screen', () => {
  it('shows the bar over an empty list until the document is there', async () => {
    let deliver: (text: string) => void = () => undefined;
    renderApp(new Promise<string>((resolve) => (deliver = resolve)));
    expect(screen.getByRole('heading', { name: publication.name })).toBeVisible();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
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
    const rows = await rowsShown(4);
    expect(rows.map((row) => row.textContent)).toEqual([
      'Silsile-i Şerîfe',
      '0- Giriş',
      '1- Şeyh Ömer',
      'İİ- Ağa Dede',
    ]);
    // The arrow is the only icon a row has.
    expect(rows.map((row) => row.querySelector('.icon') !== null)).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it.each([
    ['one entry: the heading alone', [{ isim: 'Yalnız' }], ['Yalnız']],
    [
      'two entries: the heading and a plain row',
      [{ isim: 'A' }, { no: '0', isim: 'B' }],
      ['A', '0- B'],
    ],
  ])('with %s, and nothing to open', async (_case, document, labels) => {
    const { user } = renderApp(document);
    const rows = await rowsShown(labels.length);
    expect(rows.map((row) => row.textContent)).toEqual(labels);
    for (const row of rows) await user.click(row);
    expect(screen.queryByText(publication.backLabel)).toBeNull();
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
    await rowsShown(2);
    expect(screen.getAllByRole('button').map((row) => row.textContent)).toEqual([
      '2- Fine',
      '3- No description',
    ]);
    expect(placeholders()).toHaveLength(4);
    expect(buildErrors).toHaveBeenCalled();
  });
});
