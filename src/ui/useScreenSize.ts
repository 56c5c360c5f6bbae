import { useSyncExternalStore } from 'react';

interface Size {
  width: number;
  height: number;
}

const listeners = new Set<() => void>();
// There is one window, whose size every view shares.
let cached: Size = { width: 0, height: 0 };

// Reading the window's size makes the engine lay the page out first: read it on a resize only,
// never while React checks its stores in the middle of a commit.
function measure(): void {
  if (cached.width === window.innerWidth && cached.height === window.innerHeight) return;
  cached = { width: window.innerWidth, height: window.innerHeight };
  for (const listener of listeners) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', measure);
    // The size may have changed while nobody listened.
    measure();
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', measure);
  };
}

function snapshot(): Size {
  if (listeners.size === 0) measure();
  return cached;
}

/** The screen's size in logical (CSS) pixels; views that read it rebuild when it changes. */
export function useScreenSize(): Size {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
