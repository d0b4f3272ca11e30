import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';

// jsdom lays nothing out; give every element a phone's viewport so the list has room to show
// its rows.
Object.defineProperties(HTMLElement.prototype, {
  clientWidth: { configurable: true, get: () => 412 },
  clientHeight: { configurable: true, get: () => 915 },
  offsetWidth: { configurable: true, get: () => 412 },
  offsetHeight: { configurable: true, get: () => 915 },
});

// jsdom has no media queries; it behaves as a browser whose user asked for no animations.
window.matchMedia = (query: string) =>
  ({
    matches: query.includes('reduce'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }) as unknown as MediaQueryList;

afterEach(() => {
  cleanup();
});
