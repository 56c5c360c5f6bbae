import { asset, CoverImage } from './CoverImage';

/** The side drawer's surface: its background picture; the menu entries go in front of it. */
export function DrawerFrame() {
  return (
    <div style={{ position: 'relative', height: '100%' }} data-testid="drawer">
      <CoverImage src={asset('menu.png')} />
    </div>
  );
}
