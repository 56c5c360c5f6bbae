import ArrowBack from '@mui/icons-material/ArrowBack';
import Subject from '@mui/icons-material/Subject';
import IconButton from '@mui/material/IconButton';
import type { RefObject } from 'react';
import type { NavigatorApi } from '../navigation/Navigator';
import { asset } from './CoverImage';
import { onTheWayToTap } from './tapIntent';
import type { FrameHandle } from './PageFrame';

interface CustomAppBarProps {
  frameKey?: RefObject<FrameHandle | null>;
  menu: boolean;
  navigator?: NavigatorApi;
}

/** The logo's picture; home asks for it ahead. */
export const LOGO_PICTURE = 'Virelton.png';

/** The app bar of every full page: the logo, and a menu or back button fixed in the top-right corner. */
export function CustomAppBar({ frameKey, menu, navigator }: CustomAppBarProps) {
  return (
    // Below the status bar and the notch: the web view runs edge to edge (viewport-fit=cover).
    <header
      style={{
        position: 'relative',
        height: 80,
        flex: '0 0 80px',
        marginTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <img
        src={asset(LOGO_PICTURE)}
        alt=""
        width={110}
        height={110}
        // Asked for ahead as the code starts (prepareHomePictures): decoded with the frame that first shows the bar.
        decoding="sync"
        style={{
          position: 'absolute',
          top: 15,
          left: '50%',
          transform: 'translateX(-50%)',
          maxHeight: 65,
          width: 'auto',
        }}
      />
      <IconButton
        aria-label={menu ? 'القائمة' : 'رجوع'}
        onClick={() => (menu ? frameKey?.current?.openDrawer() : navigator?.pop())}
        {...(menu && onTheWayToTap(() => frameKey?.current?.prepareDrawer()))}
        // A physical corner: the right-to-left layout must not mirror it. A 48 box, as the icon
        // button of the table is, with the 24 icon in its middle.
        style={{
          position: 'absolute',
          top: 25,
          padding: 12,
          right: 'calc(4px + env(safe-area-inset-right, 0px))',
          color: '#fff',
        }}
      >
        {menu ? (
          <Subject sx={{ fontSize: 24 }} />
        ) : (
          // Material's back arrow follows the text direction: in Arabic it points right.
          <ArrowBack sx={{ fontSize: 24 }} style={{ transform: 'scaleX(-1)' }} />
        )}
      </IconButton>
    </header>
  );
}
