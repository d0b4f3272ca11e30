import { screen, waitFor, within } from '@testing-library/preact';
import { publication } from '../publication';
import { placeholders, renderApp, silenceBuildErrors } from '../testing/renderApp';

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

/** Presses a row and waits for what it opens: the details screen, or the placeholder that
 * stands in for it. */
async function openRow(user: ReturnType<typeof renderApp>['user'], label: string) {
  await user.click(await screen.findByRole('button', { name: label }));
  await waitFor(() => {
    expect(screen.queryByText(publication.backLabel) ?? placeholders()[0]).toBeTruthy();
  });
}

/** The details page: the main landmark that holds no list (the list screen's holds the list). */
function detailsPage() {
  const page = screen
    .getAllByRole('main')
    .find((main) => within(main).queryByRole('list') === null);
  if (!page) throw new Error('no details page');
  return page;
}

/** The arrow in the details page's bar, the only bar with a button of that name. */
function backArrow() {
  const arrows = screen
    .getAllByRole('banner')
    .flatMap((bar) => within(bar).queryAllByRole('button', { name: publication.backLabel }));
  expect(arrows).toHaveLength(1);
  return arrows[0] as HTMLElement;
}

/** The raised button at the end of the details page (the bar's arrow shares its name). */
function raisedBackButton() {
  return within(detailsPage()).getByRole('button', { name: publication.backLabel });
}

describe('the details screen', () => {
  it('shows the number, the name and the text of the row that was pressed, unchanged', async () => {
    const { user } = renderApp(lineage);
    await openRow(user, '1- Şeyh Ömer');
    const page = within(raisedBackButton().parentElement as HTMLElement);
    expect(page.getByText('1')).toBeVisible();
    expect(page.getByText('Şeyh Ömer')).toBeVisible();
    expect(page.getByText(/Birinci satır/).closest('p')?.textContent).toBe(lineage[2]?.detay);
    expect(screen.getByRole('heading', { name: publication.detailsTitle })).toBeVisible();
  });

  it('shows markup in the document as text and runs none of it', async () => {
    const { user } = renderApp(lineage);
    await openRow(user, '2- <b>Kalın</b>');
    expect(screen.getByText('<b>Kalın</b>')).toBeVisible();
    expect(screen.getByText(/<img src=x/).textContent).toBe(lineage[3]?.detay);
    expect(document.querySelector('b, img, script')).toBeNull();
    expect(window).not.toHaveProperty('ran');
  });

  it.each([
    ['the back arrow', backArrow],
    ['the raised back button', raisedBackButton],
  ])('closes with %s, back to the list', async (_case, control) => {
    const { user } = renderApp(lineage);
    await openRow(user, '1- Şeyh Ömer');
    await user.click(control());
    await waitFor(() => {
      expect(screen.queryByText(publication.backLabel)).toBeNull();
    });
    expect(screen.getAllByRole('button')).toHaveLength(lineage.length);
  });

  it('closes with the device’s back action', async () => {
    const { user } = renderApp(lineage);
    await openRow(user, '1- Şeyh Ömer');
    history.back();
    await waitFor(() => {
      expect(screen.queryByText(publication.backLabel)).toBeNull();
    });
    expect(screen.getAllByRole('button')).toHaveLength(lineage.length);
  });

  it('takes a double tap on the way back as one', async () => {
    const { user } = renderApp(lineage);
    await openRow(user, '1- Şeyh Ömer');
    const back = history.back.bind(history);
    const backs = vi.spyOn(history, 'back').mockImplementation(back);
    await user.dblClick(raisedBackButton());
    await waitFor(() => {
      expect(screen.queryByText(publication.backLabel)).toBeNull();
    });
    expect(backs).toHaveBeenCalledTimes(1);
  });

  it('opens the same page again on a second press of the row', async () => {
    const { user } = renderApp(lineage);
    await openRow(user, '1- Şeyh Ömer');
    const first = raisedBackButton().parentElement?.textContent;
    await user.click(raisedBackButton());
    await waitFor(() => {
      expect(screen.queryByText(publication.backLabel)).toBeNull();
    });
    await openRow(user, '1- Şeyh Ömer');
    expect(raisedBackButton().parentElement?.textContent).toBe(first);
  });

  it('stands a placeholder in for a page whose entry it cannot show, and still goes back', async () => {
    const buildErrors = silenceBuildErrors();
    const { user } = renderApp(lineage);
    await openRow(user, '3- Açıklaması yok');
    expect(placeholders()).toHaveLength(1);
    expect(screen.queryByText(publication.backLabel)).toBeNull();
    expect(screen.queryByRole('button', { name: publication.backLabel })).toBeNull();
    expect(buildErrors).toHaveBeenCalled();
    history.back();
    await waitFor(() => {
      expect(placeholders()).toHaveLength(0);
    });
    expect(screen.getAllByRole('button')).toHaveLength(lineage.length);
  });

  it('leaves the application’s name as the title while an entry is open', async () => {
    document.title = '';
    const { user } = renderApp(lineage);
    await waitFor(() => {
      expect(document.title).toBe(publication.name);
    });
    await openRow(user, '1- Şeyh Ömer');
    expect(document.title).toBe(publication.name);
  });
});
