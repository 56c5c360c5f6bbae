// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, type NavigatorApi } from '../navigation/Navigator';
import { RouteObserver } from '../navigation/routeObserver';
import { renderInApp } from '../test/owners';
import { type TestRoutes, testPages } from '../test/pages';
import { type FrameHandle, PageFrame } from './PageFrame';
import { PageHeading } from './PageHeading';

// `heading` searches the whole document, so a tree left mounted would let the next test match its
// headings.
afterEach(cleanup);

/**
 * The click handler reads `frame.current` at the tap, since the handle is attached only after this
 * first render.
 */
function Framed() {
  const frame = useRef<FrameHandle>(null);
  return (
    <PageFrame
      frameRef={frame}
      appBar={<button onClick={() => frame.current?.openDrawer()}>menu</button>}
      drawer={<button>drawer entry</button>}
    >
      <PageHeading name="framed" />
    </PageFrame>
  );
}

const cover = <PageHeading name="cover" />;

async function stackWithFramedHome() {
  let api!: NavigatorApi<TestRoutes>;
  renderInApp(
    <Navigator
      home={() => <Framed />}
      pages={testPages}
      named={{}}
      observer={new RouteObserver()}
      onReady={(ready) => (api = ready)}
    />,
  );
  return () => api;
}

// The drawer's code loads on its first opening: the build that waits for it is awaited.
const tapMenu = () => act(async () => fireEvent.click(screen.getByText('menu')));
/**
 * `queryByText` gives null for a missing entry where `getByText` would throw, so absence can be
 * asserted.
 */
const drawerEntry = () => screen.queryByText('drawer entry');
/**
 * Gives undefined when no heading matches, which `document.activeElement` never equals, so a
 * missing heading fails the focus checks.
 */
const heading = (name: string) => [...document.querySelectorAll('h1')].find((h) => h.textContent === name);

describe('a page frame’s drawer and the pages above', () => {
  it('closes at once when another page comes over its page, leaving the focus on that page', async () => {
    const api = await stackWithFramedHome();
    await tapMenu();
    await waitFor(() => expect(drawerEntry()).not.toBeNull());
    // Starts with the focus inside the drawer, so the check below shows that closing it leaves the
    // focus on the new page.
    drawerEntry()!.focus();

    act(() => api().open('page', { element: cover }));
    await waitFor(() => expect(drawerEntry()).toBeNull());
    expect(document.activeElement).toBe(heading('cover'));

    // Uncovered, the page shows without its drawer, whose menu opens it again.
    act(() => api().pop());
    // Checked without waiting: `PageFrame` set `drawerOpen` to false when it was covered, so being
    // on top again does not bring the drawer back.
    expect(drawerEntry()).toBeNull();
    await tapMenu();
    await waitFor(() => expect(drawerEntry()).not.toBeNull());
  });

  it('does not open from a menu tap landing while a page pushed over its own is on its way', async () => {
    const api = await stackWithFramedHome();
    // Push and tap share one act with no await between them, so the tap cannot count on the frame
    // having rendered as covered. `openDrawer` therefore asks `onTopNow()` at the tap itself.
    await act(async () => {
      api().open('page', { element: cover });
      fireEvent.click(screen.getByText('menu'));
    });
    expect(drawerEntry()).toBeNull();
    expect(document.activeElement).toBe(heading('cover'));

    act(() => api().pop());
    // An opening merely put off until the page is back on top would show up here.
    expect(drawerEntry()).toBeNull();
  });
});
