// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageHeading } from '../ui/PageHeading';
import { Navigator, type NavigatorApi, type PreparedPage, useBackHandler, usePageId } from './Navigator';
import { type TestRoutes, testPages } from '../test/pages';
import { RouteObserver } from './routeObserver';

// Unmounts what the test rendered, so the text and .page queries of the next test do not find old
// pages.
afterEach(cleanup);

/**
 * Names of unmounted Counters, in order. The list is shared, and the cleanup after a test adds to
 * it too, so a test that reads it must empty it first.
 */
const disposed: string[] = [];

/**
 * A page with visible state: the label carries the count, so a remounted page would show 0 again.
 * The effect returns a function that adds the name to disposed when the page unmounts.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => () => void disposed.push(name), [name]);
  return <button onClick={() => setCount(count + 1)}>{`${name}:${count}`}</button>;
}

/**
 * Registers a back handler; a true result means that the page refuses to close.
 */
function Guarded({ refuse }: { refuse: () => boolean }) {
  useBackHandler(refuse);
  return <span>guarded</span>;
}

/**
 * Renders a Navigator with a Counter as its bottom page. onReady fills api, and the returned api
 * is a function so that it hands out the current value. pages likewise queries the document at
 * each call, so covered and prepared pages are counted too.
 */
function mount(observer = new RouteObserver()) {
  let api!: NavigatorApi<TestRoutes>;
  render(
    <Navigator
      home={() => <Counter name="home" />}
      pages={testPages}
      named={{ '/home': { route: 'page', params: { element: <Counter name="named" /> } } }}
      observer={observer}
      onReady={(ready) => (api = ready)}
    />,
  );
  const pages = () => Array.from(document.querySelectorAll<HTMLElement>('.page'));
  return { api: () => api, pages };
}

describe('Navigator', () => {
  it('keeps a covered page mounted with its state, inert, and shows it again on pop', () => {
    const { api, pages } = mount();
    // Raises the count to 1, so finding home:1 after the pop shows that the state survived being
    // covered.
    fireEvent.click(screen.getByText('home:0'));
    act(() => api().open('page', { element: <Counter name="second" /> }));
    expect(pages()).toHaveLength(2);
    expect(pages()[0].hasAttribute('inert')).toBe(true);
    act(() => api().pop());
    expect(screen.getByText('home:1')).toBeTruthy();
    expect(pages()[0].hasAttribute('inert')).toBe(false);
  });

  it('replaces the top page, disposing it, and never pops the bottom page', () => {
    disposed.length = 0;
    const { api, pages } = mount();
    act(() => api().replace('page', { element: <Counter name="replacement" /> }));
    expect(disposed).toEqual(['home']);
    expect(pages()).toHaveLength(1);
    // Only the replacement is left, so pop changes nothing, and maybePop returns false to tell its
    // caller that no page took the request.
    act(() => api().pop());
    expect(screen.getByText('replacement:0')).toBeTruthy();
    expect(api().maybePop()).toBe(false);
  });

  it('pushes named routes', () => {
    const { api } = mount();
    act(() => api().pushNamed('/home'));
    expect(screen.getByText('named:0')).toBeTruthy();
    // A name that is not in named throws at the call instead of being ignored.
    expect(() => api().pushNamed('/nowhere')).toThrow();
  });

  it('asks the top page first on the system back: a refusing handler keeps the page', () => {
    const { api, pages } = mount();
    let refusals = 0;
    // The handler counts its calls and refuses each one, since ++refusals is at least 1.
    act(() => api().open('page', { element: <Guarded refuse={() => ++refusals > 0} /> }));
    let took = false;
    act(() => void (took = api().maybePop()));
    // true means that the request was dealt with, even though no page closed: home and the guarded
    // page both remain.
    expect(took).toBe(true);
    expect(refusals).toBe(1);
    expect(pages()).toHaveLength(2);
  });

  it('tells the route observer when a page is covered and uncovered', () => {
    const observer = new RouteObserver();
    const events: string[] = [];
    // Subscribes under the id of the page it is rendered in. The cleanup passes the same aware
    // object that was subscribed, so the observer can find the entry to remove.
    function Subscriber() {
      const pageId = usePageId();
      useEffect(() => {
        const aware = {
          didPushNext: () => events.push('covered'),
          didPopNext: () => events.push('uncovered'),
        };
        observer.subscribe(pageId!, aware);
        return () => observer.unsubscribe(aware);
      }, [pageId]);
      return null;
    }
    let api!: NavigatorApi<TestRoutes>;
    render(
      <Navigator
        home={() => <Subscriber />}
        pages={testPages}
        named={{}}
        observer={observer}
        onReady={(a) => (api = a)}
      />,
    );
    act(() => api.open('page', { element: <Counter name="second" /> }));
    act(() => api.pop());
    expect(events).toEqual(['covered', 'uncovered']);
  });

  it('names the document after the top page, focuses its heading, and gives the focus back on the way down', () => {
    function Titled({ name }: { name: string }) {
      return (
        <>
          <PageHeading name={name} />
          <button>{`open from ${name}`}</button>
        </>
      );
    }
    // hidden: true also matches headings outside the accessibility tree, so the lookup itself does
    // not depend on which page is on top.
    const heading = (name: string) => screen.getByRole('heading', { name, hidden: true });
    let api!: NavigatorApi<TestRoutes>;
    render(
      <Navigator
        home={() => <Titled name="الأولى" />}
        pages={testPages}
        named={{}}
        observer={new RouteObserver()}
        onReady={(a) => (api = a)}
      />,
    );
    expect(document.title).toBe('فيرلتون — الأولى');
    expect(document.activeElement).toBe(heading('الأولى'));

    const opener = screen.getByText('open from الأولى');
    // The button must hold the focus before the page opens, because it is the element that the way
    // back is expected to restore.
    opener.focus();
    act(() => api.open('page', { element: <Titled name="الثانية" /> }));
    expect(document.title).toBe('فيرلتون — الثانية');
    expect(document.activeElement).toBe(heading('الثانية'));

    // Replacing the top page (the bottom bar's way) keeps the opener of the page below.
    act(() => {
      api.pop();
      api.open('page', { element: <Titled name="الثالثة" /> });
    });
    expect(document.activeElement).toBe(heading('الثالثة'));
    act(() => api.pop());
    // The focus returns to the button that opened the second page, though the page just closed is
    // the third, which was opened without it.
    expect(document.activeElement).toBe(opener);
    expect(document.title).toBe('فيرلتون — الأولى');
  });
});

describe('a page prepared during a press', () => {
  // Names of Watched pages whose effects have run. A page found in the document but missing here
  // has been rendered without running its effects.
  const mounted: string[] = [];
  function Watched({ name }: { name: string }) {
    useEffect(() => void mounted.push(name), [name]);
    return <span>{name}</span>;
  }
  const prepare = (api: NavigatorApi<TestRoutes>) =>
    api.prepare('page', { element: <Watched name="prepared" /> });

  it('is built hidden, runs nothing until pushed, and is then the page shown', async () => {
    mounted.length = 0;
    const { api, pages } = mount();
    let prepared!: PreparedPage;
    // The async act lets the hidden build finish before the checks look for it in the document.
    await act(async () => void (prepared = prepare(api())));
    const built = screen.getByText('prepared');
    expect(pages()).toHaveLength(2);
    expect(pages()[1].style.display).toBe('none');
    expect(mounted).toEqual([]);

    act(() => prepared.push());
    // toBe compares the DOM node itself, so this holds only if push shows the page built earlier
    // instead of rendering a new one.
    expect(screen.getByText('prepared')).toBe(built);
    expect(mounted).toEqual(['prepared']);
    expect(pages()[1].style.display).toBe('');
    expect(pages()[1].getAttribute('aria-hidden')).toBe('false');
    // Shown: dropping it now does nothing.
    act(() => prepared.drop());
    expect(screen.getByText('prepared')).toBe(built);
  });

  // Each case starts from home, a second page and a prepared one; the second is there so that pop
  // has a page to close.
  it.each([
    ['dropped', (prepared: PreparedPage) => prepared.drop()],
    ['replaced by another', (_: PreparedPage, api: NavigatorApi<TestRoutes>) => void prepare(api)],
    ['overtaken by a pop', (_: PreparedPage, api: NavigatorApi<TestRoutes>) => api.pop()],
  ])('goes when %s', async (_case, then) => {
    const { api, pages } = mount();
    act(() => api().open('page', { element: <Watched name="second" /> }));
    let prepared!: PreparedPage;
    await act(async () => void (prepared = prepare(api())));
    const built = screen.getByText('prepared');
    act(() => then(prepared, api()));
    // Looks for the old node, not for its text, because in the second case another page with the
    // same text is prepared.
    expect(pages().filter((page) => page.contains(built))).toEqual([]);
  });

  // Three ways for a shown page to leave the stack. The callback given to prepare as its third
  // argument must be called once for each of them.
  it.each([
    ['popped', (api: NavigatorApi<TestRoutes>) => api.pop()],
    ['replaced', (api: NavigatorApi<TestRoutes>) => api.replace('page', { element: <p>بديلة</p> })],
    ['closed with the pages above the first', (api: NavigatorApi<TestRoutes>) => api.popToFirst()],
  ])(
    'once shown, tells when it leaves the stack (%s), once, even before it has run',
    async (_case, leave) => {
      const { api } = mount();
      const gone = vi.fn();
      let prepared!: PreparedPage;
      await act(async () => void (prepared = api().prepare('page', { element: <p>معدة</p> }, gone)));
      // Shown and closed in the same moment, before its effects could run.
      act(() => {
        prepared.push();
        api().open('page', { element: <p>فوقها</p> });
        api().pop();
        // Being covered and uncovered again does not count as leaving, so the callback is still
        // uncalled until leave runs.
        expect(gone).not.toHaveBeenCalled();
        leave(api());
      });
      expect(gone).toHaveBeenCalledTimes(1);
      // Later changes to the stack must not report the same page a second time.
      act(() => api().open('page', { element: <p>أخرى</p> }));
      act(() => api().popToFirst());
      expect(gone).toHaveBeenCalledTimes(1);
    },
  );

  it('is built anew when pushed after the stack changed', async () => {
    const { api, pages } = mount();
    let prepared!: PreparedPage;
    await act(async () => void (prepared = prepare(api())));
    act(() => api().open('page', { element: <Watched name="second" /> }));
    // Opening another page has already discarded the prepared one.
    expect(screen.queryByText('prepared')).toBeNull();
    // push still works after that: the page is rendered again on top of the current stack, which
    // makes three with home and second.
    act(() => prepared.push());
    expect(pages()).toHaveLength(3);
    expect(screen.getByText('prepared')).toBeTruthy();
  });
});
