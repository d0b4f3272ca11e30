import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/preact';

// jsdom lays nothing out; give every element, and the screen, a phone's viewport so the list
// has room to show its rows.
Object.defineProperties(HTMLElement.prototype, {
  clientWidth: { configurable: true, get: () => 412 },
  clientHeight: { configurable: true, get: () => 915 },
  offsetWidth: { configurable: true, get: () => 412 },
  offsetHeight: { configurable: true, get: () => 915 },
});
Object.defineProperty(screen, 'height', { configurable: true, get: () => 915 });

// jsdom has no media queries; it behaves as a browser whose user asked for no animations.
window.matchMedia = (query: string) =>
  ({
    matches: query.includes('reduce'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }) as unknown as MediaQueryList;

// jsdom loads no fonts: every face is ready at once, and none ever arrives later.
Object.defineProperty(document, 'fonts', {
  configurable: true,
  value: Object.assign(new EventTarget(), { load: () => Promise.resolve([]) }),
});

// jsdom has no idle callbacks: the page counts as idle at its next task.
window.requestIdleCallback = (callback) =>
  window.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
window.cancelIdleCallback = (handle) => window.clearTimeout(handle);

// jsdom lays nothing out: a range of text covers no room, like any element.
Range.prototype.getBoundingClientRect = () =>
  document.createElement('span').getBoundingClientRect();

// jsdom neither lays out nor animates: sizes never change, and animations end as they start.
window.ResizeObserver = class {
  observe() {}
  unobserve() {}
  disconnect() {}
};
Element.prototype.getAnimations = () => [];
Element.prototype.animate = function animate() {
  const animation = { onfinish: null, cancel() {}, finish() {} } as unknown as Animation;
  queueMicrotask(() => {
    animation.onfinish?.call(animation, new Event('finish') as AnimationPlaybackEvent);
  });
  return animation;
};

afterEach(() => {
  cleanup();
});
