/*
 * Drives an `EdgeGlow` through pulls, releases and flings, and reads the opacity, scale and lean
 * of its frames. Every call is handed its time in milliseconds, so no test waits or depends on a
 * clock. Calls run forward in time, as they do when frames are drawn.
 */
import { EdgeGlow } from './edgeGlow';

function pulledGlow(distance: number, at = 0) {
  const glow = new EdgeGlow();
  glow.bandDepth = 66;
  // Ten equal pulls 16 ms apart: with `at` 0 the last falls at 144, from which the hold test below
  // counts.
  for (let step = 0; step < 10; step++) glow.pull(distance / 10, 0.7, at + step * 16);
  return glow;
}

describe('EdgeGlow', () => {
  it('deepens with the pull and brightens up to a cap', () => {
    const short = pulledGlow(0.05).frame(150);
    const long = pulledGlow(0.5).frame(150);
    expect(long.scale).toBeGreaterThan(short.scale);
    expect(long.scale).toBeLessThanOrEqual(1);
    expect(long.opacity).toBe(0.15);
    expect(long.lean).toBe(0.7);
  });

  it('fades away within 600 ms of the finger leaving', () => {
    const glow = pulledGlow(0.3);
    // Released at 160, so 460 is 300 ms into the fade and 760 is its full 600 ms.
    glow.release(160);
    expect(glow.frame(460).opacity).toBeGreaterThan(0);
    expect(glow.frame(460).opacity).toBeLessThan(0.15);
    expect(glow.frame(760)).toMatchObject({ opacity: 0, scale: 0 });
    expect(glow.active).toBe(false);
  });

  it('decays over two seconds while a finger holds still', () => {
    const glow = pulledGlow(0.3);
    expect(glow.frame(144 + 167).opacity).toBe(0.15);
    expect(glow.frame(144 + 167 + 1000).opacity).toBeGreaterThan(0);
    expect(glow.frame(144 + 167 + 2000).opacity).toBe(0);
  });

  it('flares up from 0.09 when a fling hits the edge, harder for a faster one', () => {
    const slow = new EdgeGlow();
    const fast = new EdgeGlow();
    slow.absorb(500, 0);
    // The sign is only the direction of the scroll: -4000 is the faster fling.
    fast.absorb(-4000, 0);
    expect(slow.frame(0).opacity).toBe(0.09);
    expect(fast.frame(30).scale).toBeGreaterThan(slow.frame(30).scale);
    fast.frame(100);
    expect(fast.frame(800)).toMatchObject({ opacity: 0, scale: 0 });
  });
});
