/*
 * Drives the glow model with made-up times in milliseconds, so the checks need neither a clock nor
 * a DOM. `frame` moves the model on as well as reading it, so which frames are asked for, and in
 * what order, affects the results.
 */
import { EdgeGlow, glowBandFactor } from './edgeGlow';

const extent = 859;
const bandDepth = glowBandFactor * 412;

/** A glow pulled by `pixels` in ten steps of 16 ms from `at`. */
function pulledGlow(pixels: number, at = 0) {
  const glow = new EdgeGlow();
  glow.bandDepth = bandDepth;
  // The last step falls at `at` + 144, so the 167 ms hold lasts until `at` + 311 and a frame at
  // 150 reads the pull undimmed.
  for (let step = 0; step < 10; step++) glow.pull(pixels / 10, extent, 0.7, at + step * 16);
  return glow;
}

describe('EdgeGlow', () => {
  it('draws a band a fifth of the width deep', () => {
    expect(glowBandFactor).toBeCloseTo(0.2, 2);
  });

  it('brightens by 0.8 of the list’s length pulled, up to half the colour', () => {
    expect(pulledGlow(100).frame(150).opacity).toBeCloseTo((0.8 * 100) / extent, 6);
    expect(pulledGlow(-100).frame(150).opacity).toBeCloseTo((0.8 * 100) / extent, 6);
    expect(pulledGlow(800).frame(150).opacity).toBe(0.5);
  });

  it('deepens with the pull as 1 − 1/(0.7·√(pull·depth)), pull being the pixels over 200', () => {
    const depths = [50, 200, 800].map((pixels) => pulledGlow(pixels).frame(150));
    for (const [index, pixels] of [50, 200, 800].entries()) {
      const expected = Math.max(0, 1 - 1 / (0.7 * Math.sqrt((pixels / 200) * bandDepth)));
      expect(depths[index]?.scale).toBeCloseTo(expected, 6);
    }
    expect(depths[2]?.scale).toBeLessThan(1);
    expect(depths[2]?.lean).toBe(0.7);
    // A new pull while the glow fades starts from the depth it still has.
    const glow = pulledGlow(800);
    glow.release(150);
    const fading = glow.frame(200).scale;
    // Release zeroed the pulled distance, so one pixel alone would give depth 0; the larger,
    // fading scale is kept.
    glow.pull(1, extent, 0.7, 200);
    expect(glow.frame(200).scale).toBe(fading);
  });

  it('fades away within 600 ms of the finger leaving', () => {
    const glow = pulledGlow(300);
    const pulled = glow.frame(144).opacity;
    glow.release(160);
    expect(glow.frame(460).opacity).toBeGreaterThan(0);
    expect(glow.frame(460).opacity).toBeLessThan(pulled);
    expect(glow.frame(760)).toMatchObject({ opacity: 0, scale: 0 });
    expect(glow.active).toBe(false);
  });

  it('decays over two seconds while a finger holds still', () => {
    const glow = pulledGlow(800);
    // This frame finds the hold expired and starts the decay, still returning full opacity; the
    // two seconds count from here.
    expect(glow.frame(144 + 167).opacity).toBe(0.5);
    expect(glow.frame(144 + 167 + 1000).opacity).toBeGreaterThan(0);
    expect(glow.frame(144 + 167 + 2000).opacity).toBe(0);
  });

  it('flares up from 0.09 when a fling hits the edge, harder for a faster one', () => {
    const slow = new EdgeGlow();
    const fast = new EdgeGlow();
    slow.absorb(500, 0);
    fast.absorb(-4000, 0);
    expect(slow.frame(0).opacity).toBe(0.09);
    expect(fast.frame(30).scale).toBeGreaterThan(slow.frame(30).scale);
    // The flare lasts 0.15 + 4000 · 0.02 = 80.15 ms, so this frame ends it and starts the 600 ms
    // fade, over by 700. Without it, the frame at 800 would only begin the fade.
    fast.frame(100);
    expect(fast.frame(800)).toMatchObject({ opacity: 0, scale: 0 });
  });
});
