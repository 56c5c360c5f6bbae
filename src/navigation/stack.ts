import type { ReactElement } from 'react';

export interface PageEntry {
  id: number;
  element: ReactElement;
}

/** The page entries of one stack, numbered in the order they are made; each navigator has its own. */
export function pageIds(): (element: ReactElement) => PageEntry {
  let nextId = 1;
  return (element) => ({ id: nextId++, element });
}

/** A back handler of the top page (an open drawer, a dialog): true when it took the back action. */
export type BackHandler = () => boolean;
