// The app root's owned objects for view tests: every render gets a fresh set.
import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { AppOwners, createOwners, type Owners } from '../owners/AppOwners';

/** Renders `ui` inside a fresh set of owners (or the given one), as the app root would. */
export function renderInApp(
  ui: ReactElement,
  owners: Owners = createOwners(),
  options?: Omit<RenderOptions, 'wrapper'>,
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppOwners owners={owners}>{children}</AppOwners>
  );
  return { ...render(ui, { ...options, wrapper }), owners };
}
