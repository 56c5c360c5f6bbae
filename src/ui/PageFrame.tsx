import type { DrawerProps } from '@mui/material/Drawer';
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
} from 'react';
import type { ReactNode, Ref } from 'react';
import { useBackHandler, useIsTopPage, useOnTopNow } from '../navigation/Navigator';
import { lazyView } from './lazyView';
import { retryFailedLoads } from './LoadBoundary';

// The drawer's code (and the toolkit's modal machinery) loads on the way to the menu button's
// tap, or with the first opening. A drawer whose code cannot come does not open; its next
// opening tries again.
const Drawer = lazyView<DrawerProps>(
  async () => (await import('@mui/material/Drawer')).default,
  () => null,
);

/** What the app bar's menu button needs from the page frame: its drawer. */
export interface FrameHandle {
  /** A tap is on its way (a finger down, a pointer over, the focus): the drawer's code may load. */
  prepareDrawer(): void;
  openDrawer(): void;
}

interface DrawerControl {
  close(): void;
}

const DrawerContext = createContext<DrawerControl | null>(null);

/** For the drawer's entries: closes the drawer they sit in. */
export function useDrawerControl(): DrawerControl {
  const control = useContext(DrawerContext);
  if (!control) throw new Error('useDrawerControl outside a page frame drawer');
  return control;
}

interface PageFrameProps {
  frameRef?: Ref<FrameHandle>;
  appBar: ReactNode;
  drawer?: ReactNode;
  bottom?: ReactNode;
  children: ReactNode;
  /** Told when the drawer opens and closes (what lies over the page must step aside). */
  onDrawerChange?(open: boolean): void;
}

/** A page frame with a transparent background: app bar on top, bottom bar, optional side drawer. */
export function PageFrame({ frameRef, appBar, drawer, bottom, children, onDrawerChange }: PageFrameProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer lies outside the page (in a layer over every page): it closes as another page
  // comes over its page, and stays closed when that page is shown again.
  const isTop = useIsTopPage();
  const onTopNow = useOnTopNow();
  if (drawerOpen && !isTop) setDrawerOpen(false);
  useEffect(() => {
    onDrawerChange?.(drawerOpen);
    // Told of changes of the drawer only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawerOpen]);
  const [drawerUsed, setDrawerUsed] = useState(false);
  // An opening after the drawer's code failed to come builds it afresh, to load it again.
  const [attempt, setAttempt] = useState(0);
  const hasDrawer = drawer !== undefined;
  useImperativeHandle(
    frameRef,
    () => ({
      prepareDrawer: () => {
        if (hasDrawer) Drawer.preload();
      },
      openDrawer: () => {
        if (!onTopNow()) return;
        if (retryFailedLoads()) setAttempt((n) => n + 1);
        setDrawerUsed(true);
        setDrawerOpen(true);
      },
    }),
    [onTopNow, hasDrawer],
  );
  const drawerControl = useMemo(() => ({ close: () => setDrawerOpen(false) }), []);
  useBackHandler(() => {
    setDrawerOpen(false);
    return true;
  }, drawerOpen);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {appBar}
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</main>
      {bottom}
      {hasDrawer && drawerUsed && (
        <Suspense key={attempt} fallback={null}>
          {/* In the right-to-left theme the toolkit mirrors "left" to the start (right) edge. */}
          <Drawer
            anchor="left"
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            // Closed by a page coming over its own: gone at once, not sliding out over the new page.
            transitionDuration={isTop ? undefined : 0}
            slotProps={{ paper: { sx: { width: '70vw' }, 'aria-label': 'القائمة' } }}
          >
            <DrawerContext.Provider value={drawerControl}>{drawer}</DrawerContext.Provider>
          </Drawer>
        </Suspense>
      )}
    </div>
  );
}
