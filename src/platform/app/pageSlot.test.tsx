import { render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { ApplicationRoot } from './ApplicationRoot';
import { usePageSlot } from './pageSlot';

function Home() {
  const pageSlot = usePageSlot();
  return <button onClick={() => pageSlot.open(() => <p>opened page</p>, 'no page')}>open</button>;
}

function renderRoot() {
  render(<ApplicationRoot title="t" home={<Home />} />);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the page the application opens over its home screen', () => {
  it('steps back over an entry whose page did not survive a reload', async () => {
    history.replaceState(null, '');
    renderRoot();
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    // A reload keeps the history entry, and starts with no page open.
    renderRoot();
    expect(back).toHaveBeenCalledOnce();
  });

  it('steps back again when the browser goes forward to a page that was closed', async () => {
    history.replaceState(null, '');
    renderRoot();
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    history.back();
    await waitFor(() => {
      expect(screen.queryByText('opened page')).toBeNull();
    });
    const back = vi.spyOn(history, 'back');
    history.forward();
    await waitFor(() => {
      expect(back).toHaveBeenCalledOnce();
    });
    expect(screen.queryByText('opened page')).toBeNull();
  });

  it('leaves the history alone on the home screen', () => {
    history.replaceState(null, '');
    const back = vi.spyOn(history, 'back');
    const push = vi.spyOn(history, 'pushState');
    renderRoot();
    expect(back).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});
