import type { ReactElement } from 'react';

export interface PageEntry {
  id: number;
  element: ReactElement;
}

let nextId = 1;

export function newPage(element: ReactElement): PageEntry {
  return { id: nextId++, element };
}

/** A back handler of the top page (an open drawer, a dialog): true when it took the back action. */
export type BackHandler = () => boolean;
