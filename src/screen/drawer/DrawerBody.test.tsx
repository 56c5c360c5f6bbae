// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant/Constant';
import { Navigator, type NavigatorApi } from '../../navigation/Navigator';
import { RouteObserver } from '../../navigation/routeObserver';
import { setPlatform } from '../../platform/registry';
import type { OsKind } from '../../platform/types';
import { captureLog } from '../../test/doubles';
import { type FrameHandle, PageFrame } from '../../ui/PageFrame';
import { DrawerBody } from './DrawerBody';
import { renderInApp } from '../../test/owners';
import { type TestRoutes, testPages } from '../../test/pages';

// Unmounts what the test rendered, so that the next one counts pages and finds buttons in an empty
// document.
afterEach(cleanup);

/**
 * One ref is handed to both the app bar and the frame, which ties the bar to the drawer of this
 * very page.
 */
function Host() {
  const frame = useRef<FrameHandle>(null);
  return (
    <PageFrame frameRef={frame} appBar={Constant.customAppBar(frame, true)} drawer={<DrawerBody page="1" />}>
      <span>radio section</span>
    </PageFrame>
  );
}

/** A bottom page with a tab-view-like page above it, its drawer open. */
async function openDrawerAboveBottom() {
  // Assigned by onReady while the navigator renders. The open call below relies on that having
  // happened by the time renderInApp returns.
  let api!: NavigatorApi<TestRoutes>;
  renderInApp(
    <Navigator
      home={() => <span>first home</span>}
      pages={testPages}
      named={{}}
      observer={new RouteObserver()}
      onReady={(ready) => (api = ready)}
    />,
  );
  // Puts a second page above home, so `.page` counts 2 before an exit entry is tapped and 1 once
  // the app has gone back to home.
  act(() => api.open('page', { element: <Host /> }));
  // The drawer's code loads on its first opening: the build that waits for it is awaited.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'القائمة' })));
  // Callers click the exit entry without waiting, so it has to be in the document before this
  // returns.
  await screen.findByRole('button', { name: 'خروج' });
  return () => api;
}

describe('the exit entry', () => {
  it('ends the app where the platform lets it (Android)', async () => {
    captureLog();
    const exit = vi.fn(async () => undefined);
    // With endsApp true the entry calls the capability and returns before any navigation, which is
    // why both pages still stand at the end.
    setPlatform({ os: 'android', exit: { endsApp: true, exit } });
    await openDrawerAboveBottom();
    fireEvent.click(screen.getByRole('button', { name: 'خروج' }));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.page')).toHaveLength(2);
  });

  it.each<OsKind>(['ios', 'web'])(
    'on %s closes the drawer and returns to the first home screen, saying why',
    async (os) => {
      const lines = captureLog();
      const exit = vi.fn(async () => undefined);
      setPlatform({ os, exit: { endsApp: false, exit } });
      await openDrawerAboveBottom();
      fireEvent.click(screen.getByRole('button', { name: 'خروج' }));
      expect(exit).not.toHaveBeenCalled();
      // The upper page is gone as soon as the click returns, while the drawer's button may take
      // longer to leave, so only its absence is awaited below.
      expect(document.querySelectorAll('.page')).toHaveLength(1);
      expect(lines).toContain(`The app cannot end itself on ${os}: back to the first home screen instead`);
      await waitFor(() => expect(screen.queryByRole('button', { name: 'خروج' })).toBeNull());
      expect(screen.getByText('first home')).toBeTruthy();
    },
  );
});
