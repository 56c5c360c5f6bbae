import type { ReactNode } from 'react';
import { asset, CoverImage } from './CoverImage';

// The gradient runs vertically from below the bottom edge (0xFF001A53) up to a point above the
// middle, holding 0xFF000D29 above it: alignment y maps to (1 - y) / 2 of the height from the bottom.
const gradient = 'linear-gradient(to top, #001a53 -19.5735%, #000d29 63.1806%)';

/** The standard backdrop: a gradient and two overlay pictures behind a transparent page. */
export function Backdrop({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: gradient }}>
      <CoverImage src={asset('main1.png')} />
      <CoverImage src={asset('main2.png')} />
      <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
    </div>
  );
}
