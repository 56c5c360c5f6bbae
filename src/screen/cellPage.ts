import { startTransition, useEffect, useState } from 'react';
import { type PreparedPage, useIsTopPage, usePageId } from '../navigation/Navigator';
import { type Routes, useRoutes } from './routes';

/** What a press starts for the page it may open: ended with the press, or handed to the page. */
export interface CellMedia {
  end(): void;
}

/** How one kind of cell (channel, station) starts its page's media and names its page. */
export interface CellKind<R extends keyof Routes, Item, Media extends CellMedia> {
  route: R;
  /** The page's parameters, with the media the press started (null: none). */
  params(item: Item, media: Media | null): Routes[R];
  /** The press: starts what may start before the tap (null: nothing). */
  press(item: Item): Media | null;
  /** The tap, just before the page shows (a station starts inside the user's gesture). */
  tap?(media: Media | null): void;
}

/** The press, tap and cancel of a grid's cells, for one page at a time. */
export interface CellOpening<Item> {
  /** The finger went down on the cell: the page builds hidden and its media starts meanwhile. */
  begin(item: Item): void;
  /** The tap: the page built on the press shows, with the media handed to it. */
  commit(item: Item): void;
  /** The press came to nothing (a scroll, a cancelled touch): the page and its media end. */
  cancel(): void;
}

/** A press that neither became a tap nor was cancelled (the finger lifted off the cell) ends then. */
export const UNCLAIMED_MS = 3000;

interface Pressed<Item, Media> {
  item: Item;
  page: PreparedPage;
  media: Media | null;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * How a grid's cells open their pages fast: the work starts on the press and the tap shows it.
 * A second press replaces the first. Without the page's code the tap opens the page as usual,
 * with nothing started early; a tap on a grid whose page is about to show opens nothing.
 */
export function useCellPage<R extends keyof Routes, Item, Media extends CellMedia>(
  kind: CellKind<R, Item, Media>,
): CellOpening<Item> {
  const navigator = useRoutes();
  const pageId = usePageId();
  // One for the grid's life: the grid's page, its navigator and its kind stay the same.
  const [opening] = useState((): CellOpening<Item> => {
    let pressed: Pressed<Item, Media> | null = null;
    const cancel = () => {
      if (!pressed) return;
      clearTimeout(pressed.timer);
      pressed.page.drop();
      pressed.media?.end();
      pressed = null;
    };
    const begin = (item: Item) => {
      cancel();
      if (!navigator.isLoaded(kind.route)) return;
      const media = kind.press(item);
      // A page that leaves before taking its media (closed in the same moment) ends it still.
      const page = navigator.prepare(kind.route, kind.params(item, media), () => media?.end());
      pressed = { item, page, media, timer: setTimeout(cancel, UNCLAIMED_MS) };
    };
    const commit = (item: Item) => {
      if (!navigator.isOnTop(pageId)) return cancel();
      if (!navigator.isLoaded(kind.route)) {
        cancel();
        navigator.open(kind.route, kind.params(item, null));
        return;
      }
      // A tap without a press (the keyboard) starts it all now.
      if (pressed?.item !== item) begin(item);
      const { page, media, timer } = pressed!;
      clearTimeout(timer);
      pressed = null;
      // The page owns the media from here.
      kind.tap?.(media);
      // In a task of its own, so that what the press and the tap set going moves on first.
      startTransition(() => page.push());
    };
    return { begin, commit, cancel };
  });
  useEffect(() => opening.cancel, [opening]);
  // Another page covering the grid ends the press, whose page a tap could no longer open.
  const isTop = useIsTopPage();
  useEffect(() => {
    if (!isTop) opening.cancel();
  }, [isTop, opening]);
  return opening;
}
