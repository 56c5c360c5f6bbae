import type { ReactNode } from 'react';
import { asset, CoverImage } from './CoverImage';

/** The side drawer's surface: its background picture, with the menu entries in front of it. */
export function DrawerFrame({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'relative', height: '100%' }} data-testid="drawer">
      <CoverImage src={asset('menu.png')} />
      <div style={{ position: 'relative', height: '100%', overflowY: 'auto' }}>{children}</div>
    </div>
  );
}
