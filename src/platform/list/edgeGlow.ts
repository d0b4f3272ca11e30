/**
 * The glow that a Material 2 list shows at an edge it is pulled past: a shallow cap whose depth
 * follows the pull, whose opacity builds up with it to half the colour's, and which fades when
 * the finger lets go, timed as Android's own. This is the model alone; `OverscrollGlow` draws it.
 */

const maxOpacity = 0.5;
/** Opacity gained per list's length pulled. */
const opacityPerPull = 0.8;
/** The pull that counts toward the depth is the distance pulled over this many pixels. */
const pullPerPixel = 1 / 200;
/** How long a pull counts as live before a finger that holds still lets the glow decay. */
const pullHoldDuration = 167;
const pullDecayDuration = 2000;
const releaseDuration = 600;
const absorbStartOpacity = 0.09;
const minAbsorbVelocity = 100;
const maxAbsorbVelocity = 10000;

/** The cap is part of a circle of this radius, times the list's width… */
export const glowRadiusFactor = 1.5;
/** …centred beyond the edge, so that only a band about 0.2 of the width deep shows. */
export const glowBandFactor = glowRadiusFactor * (1 - Math.cos(Math.PI / 6));

export interface GlowFrame {
  opacity: number;
  /** How much of the band's depth the cap fills, from 0 to 1. */
  scale: number;
  /** Where the finger is across the list, from 0 (left) to 1 (right). */
  lean: number;
}

type Phase = 'idle' | 'pull' | 'decay' | 'absorb' | 'recede';

/** Eases out: quick at first, slowing to a stop. */
function decelerate(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

export class EdgeGlow {
  private phase: Phase = 'idle';
  private pullDistance = 0;
  private opacity = 0;
  private scale = 0;
  private lean = 0.5;
  private from = { opacity: 0, scale: 0 };
  private to = { opacity: 0, scale: 0 };
  private startTime = 0;
  private duration = 0;

  /** The depth of the band the cap is drawn in, in pixels; it follows the list's width. */
  bandDepth = 0;

  get active(): boolean {
    return this.phase !== 'idle';
  }

  /**
   * The finger pulled the list past this edge by `pixels`, the list being `extent` pixels long,
   * at `lean` across it.
   */
  pull(pixels: number, extent: number, lean: number, now: number): void {
    this.lean = lean;
    if (this.phase === 'decay' && now - this.startTime < this.duration) return;
    this.phase = 'pull';
    this.startTime = now;
    this.duration = pullHoldDuration;
    this.pullDistance += Math.abs(pixels) * pullPerPixel;
    this.opacity = Math.min(
      maxOpacity,
      this.opacity + (Math.abs(pixels) / extent) * opacityPerPull,
    );
    const depth = this.pullDistance * this.bandDepth;
    this.scale = Math.max(this.scale, depth > 0 ? 1 - 1 / (0.7 * Math.sqrt(depth)) : 0);
    this.from = this.to = { opacity: this.opacity, scale: this.scale };
  }

  /** The finger let go: the glow fades away. */
  release(now: number): void {
    this.pullDistance = 0;
    if (this.phase !== 'pull' && this.phase !== 'decay') return;
    this.fadeOut('recede', releaseDuration, now);
  }

  /** A fling hit this edge at `velocity` pixels a second: the glow flares up, then fades. */
  absorb(velocity: number, now: number): void {
    const speed = Math.min(Math.max(Math.abs(velocity), minAbsorbVelocity), maxAbsorbVelocity);
    this.phase = 'absorb';
    this.startTime = now;
    this.duration = 0.15 + speed * 0.02;
    this.lean = 0.5;
    this.from = { opacity: absorbStartOpacity, scale: this.scale };
    this.to = {
      opacity: Math.max(absorbStartOpacity, Math.min(speed * 6e-5, maxOpacity)),
      scale: Math.min(0.025 + (speed * (speed / 100) * 0.00015) / 2, 1),
    };
  }

  /** The glow to draw at `now`, moving it along its current phase. */
  frame(now: number): GlowFrame {
    if (this.phase !== 'idle' && this.phase !== 'pull') {
      const t = Math.min((now - this.startTime) / this.duration, 1);
      const eased = decelerate(t);
      this.opacity = this.from.opacity + (this.to.opacity - this.from.opacity) * eased;
      this.scale = this.from.scale + (this.to.scale - this.from.scale) * eased;
      if (t >= 1) this.finishPhase(now);
    } else if (this.phase === 'pull' && now - this.startTime >= this.duration) {
      this.fadeOut('decay', pullDecayDuration, now);
    }
    return { opacity: this.opacity, scale: this.scale, lean: this.lean };
  }

  private finishPhase(now: number): void {
    if (this.phase === 'absorb') {
      this.fadeOut('recede', releaseDuration, now);
    } else {
      this.phase = 'idle';
      this.opacity = this.scale = 0;
    }
  }

  private fadeOut(phase: 'decay' | 'recede', duration: number, now: number): void {
    this.phase = phase;
    this.startTime = now;
    this.duration = duration;
    this.from = { opacity: this.opacity, scale: this.scale };
    this.to = { opacity: 0, scale: 0 };
  }
}
