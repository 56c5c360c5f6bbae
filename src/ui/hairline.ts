/**
 * Keeps the CSS variable `--hairline` at one device pixel (at least 0.3 CSS pixels): Chromium
 * draws any border thinner than a CSS pixel a whole CSS pixel wide, so the thin lines are drawn
 * as an inset shadow of this spread instead. Follows the pixel ratio as zoom or screens change.
 */
export function trackHairline(root: HTMLElement = document.documentElement): void {
  const ratio = window.devicePixelRatio || 1;
  root.style.setProperty('--hairline', `${Math.max(0.3, 1 / ratio)}px`);
  // Not every engine has media queries to listen to (jsdom): the first ratio then stays.
  window.matchMedia?.(`(resolution: ${ratio}dppx)`).addEventListener('change', () => trackHairline(root), {
    once: true,
  });
}
