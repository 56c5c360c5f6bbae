import type { ReactNode } from 'react';
import { asset, CoverImage } from './CoverImage';
import { assetsLoaded } from './picturesShown';

// The gradient runs vertically from below the bottom edge (0xFF001A53) up to a point above the
// middle, holding 0xFF000D29 above it: alignment y maps to (1 - y) / 2 of the height from the bottom.
const gradient = 'linear-gradient(to top, #001a53 -19.5735%, #000d29 63.1806%)';

const PICTURES = ['main1.png', 'main2.png'] as const;

/**
 * Settles once the backdrop's pictures are ready to draw, or after `limitMs`. Asked for while
 * home is on screen, they are there before a section opens; a section shows its grid once they
 * are, so its background does not change under the grid.
 */
export function backdropReady(limitMs: number): Promise<void> {
  return assetsLoaded(PICTURES, limitMs);
}

let prepared = false;

/** Starts loading the backdrop's pictures, once, for a section to come. */
export function prepareBackdrop(): void {
  if (prepared) return;
  prepared = true;
  void assetsLoaded(PICTURES);
}

/** The standard backdrop: a gradient and two overlay pictures behind a transparent page. */
export function Backdrop({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: gradient }}>
      {PICTURES.map((picture) => (
        <CoverImage key={picture} src={asset(picture)} />
      ))}
      <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
    </div>
  );
}
