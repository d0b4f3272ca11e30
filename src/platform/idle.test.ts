/*
 * Checks the timer that `whenIdle` falls back on where `requestIdleCallback` is missing, with fake
 * timers deciding when it fires.
 */
import { whenIdle } from './idle';

describe('whenIdle', () => {
  describe('in an engine without idle callbacks', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // `whenIdle` tests for the function at each call, so stubbing the global before the call is
      // enough to choose the fallback.
      vi.stubGlobal('requestIdleCallback', undefined);
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });

    it('runs the task in a task of its own, with the time of an idle period', () => {
      const remaining: number[] = [];
      whenIdle((idle) => remaining.push(idle.timeRemaining()));
      expect(remaining).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(remaining).toHaveLength(1);
      expect(remaining[0]).toBeGreaterThan(0);
      expect(remaining[0]).toBeLessThanOrEqual(50);
    });

    it('runs nothing once cancelled', () => {
      const task = vi.fn();
      // Cancels at once, before the 1 ms timer can fire.
      whenIdle(task)();
      vi.advanceTimersByTime(100);
      expect(task).not.toHaveBeenCalled();
    });
  });
});
