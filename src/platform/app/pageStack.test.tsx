/*
 * Checks that the depth stored in a history entry is reconciled with the pages that exist. Each
 * test sets the entry's state before rendering, because the stack takes its first depth from it.
 * Spies on `history` then show whether the stack walked back.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { ApplicationRoot } from './ApplicationRoot';
import { usePageStack } from './pageStack';

function Home() {
  const pageStack = usePageStack();
  return <button onClick={() => pageStack.push(() => <p>pushed page</p>, 'no page')}>open</button>;
}

function renderRoot() {
  render(<ApplicationRoot title="t" home={<Home />} />);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the application’s page stack', () => {
  it('steps back over an entry whose page did not survive a reload', () => {
    history.replaceState({ pageStackDepth: 1 }, '');
    // Depth 1 with no live page puts the history 1 ahead, so `go(-1)` is due; the stub keeps the
    // step from really moving the history.
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    renderRoot();
    expect(go).toHaveBeenCalledExactlyOnceWith(-1);
  });

  it('steps back again when the browser goes forward to a page that was closed', async () => {
    history.replaceState(null, '');
    renderRoot();
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    history.back();
    await waitFor(() => {
      expect(screen.queryByText('pushed page')).toBeNull();
    });
    // Spied only now and without a stub, so the step still happens: the entry ahead says depth 1,
    // but its page has been closed.
    const go = vi.spyOn(history, 'go');
    history.forward();
    await waitFor(() => {
      expect(go).toHaveBeenCalledWith(-1);
    });
    expect(screen.queryByText('pushed page')).toBeNull();
  });

  it('leaves the history alone on the home screen', () => {
    history.replaceState(null, '');
    const back = vi.spyOn(history, 'back');
    const go = vi.spyOn(history, 'go');
    renderRoot();
    expect(back).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});
