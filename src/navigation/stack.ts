import type { ReactElement } from 'react';

export interface PageEntry {
  id: number;
  element: ReactElement;
  name?: string;
}

let nextId = 1;

export function newPage(element: ReactElement, name?: string): PageEntry {
  return { id: nextId++, element, name };
}

/** A back handler of the top page (an open drawer, a dialog): true when it took the back action. */
export type BackHandler = () => boolean;
