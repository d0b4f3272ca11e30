import { provideIdleCallbacks } from './idleCallbacks';

describe('provideIdleCallbacks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('leaves a browser’s own idle callbacks as they are', () => {
    const own = { requestIdleCallback: vi.fn(), cancelIdleCallback: vi.fn() };
    const page = { ...own };
    provideIdleCallbacks(page);
    expect(page).toEqual(own);
  });

  it('where there are none, runs each callback in a task of its own, given an idle period', () => {
    const page: Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>> = {};
    provideIdleCallbacks(page);
    const remaining: number[] = [];
    page.requestIdleCallback?.((idle) => remaining.push(idle.timeRemaining()));
    const cancelled = vi.fn();
    const handle = page.requestIdleCallback?.(cancelled) ?? 0;
    page.cancelIdleCallback?.(handle);
    expect(remaining).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(remaining).toHaveLength(1);
    expect(remaining[0]).toBeGreaterThan(0);
    expect(remaining[0]).toBeLessThanOrEqual(50);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
