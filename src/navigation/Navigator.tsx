import {
  Activity,
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactElement } from 'react';
import { focusOnReturn, focusWithin } from './pageFocus';
import { type BackHandler, type PageEntry, pageIds } from './stack';
import type { RouteObserver } from './routeObserver';

export interface NavigatorApi {
  /**
   * Pushes `element`; with the `key` it was prepared under, the page built while the finger was
   * still down is shown instead, at once.
   */
  push(element: ReactElement, key?: string): void;
  /**
   * Builds `element` hidden, as the page that a push under `key` would show (a press that may
   * become a tap). What was prepared before is dropped; so is this, unless pushed within 3 s.
   */
  prepare(key: string, element: ReactElement): void;
  /** Whether page `id` is the top one, counting a push whose page is still to be shown. */
  isOnTop(id: number | undefined): boolean;
  pushNamed(name: string): void;
  /** Replaces the top page, which is disposed. */
  pushReplacement(element: ReactElement): void;
  /** Closes the top page (the bottom page stays). */
  pop(): void;
  /** Closes every page above the bottom one. */
  popToFirst(): void;
  /** The system back action: the top page's handlers first, then pop. False when nothing took it. */
  maybePop(): boolean;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

interface PageContextValue {
  id: number;
  isTop: boolean;
  addBackHandler(handler: BackHandler): () => void;
}

const PageContext = createContext<PageContextValue | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator outside a Navigator');
  return api;
}

/** The id of the page this view is on, as the route observer knows it. */
export function usePageId(): number | undefined {
  return useContext(PageContext)?.id;
}

/** Whether this view's page is the top one (a view outside any page counts as on top). */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

/** Registers a handler for the system back action while `enabled`, on this view's page. */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const page = useContext(PageContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled || !page) return undefined;
    return page.addBackHandler(() => latest.current());
  }, [enabled, page]);
}

interface NavigatorProps {
  home: () => ReactElement;
  routes: Record<string, () => ReactElement>;
  observer: RouteObserver;
  onReady?(api: NavigatorApi): void;
}

// A prepared page that no tap has claimed by then goes.
const PREPARED_MS = 3000;

interface Prepared {
  key: string;
  entry: PageEntry;
}

export function Navigator({ home, routes, observer, onReady }: NavigatorProps) {
  const [newPage] = useState(pageIds);
  const [pages, setPages] = useState<PageEntry[]>(() => [newPage(home())]);
  const pagesRef = useRef(pages);
  const [prepared, setPrepared] = useState<Prepared | null>(null);
  const preparedRef = useRef<Prepared | null>(null);
  const preparedTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const handlers = useRef(new Map<number, BackHandler[]>());
  const elements = useRef(new Map<number, HTMLElement>());
  // Per covered page, the control that had the focus when a page was pushed over it.
  const openers = useRef(new Map<number, HTMLElement>());

  const setPreparedPage = useCallback((next: Prepared | null) => {
    const set = (value: Prepared | null) => {
      if (preparedRef.current === value) return;
      preparedRef.current = value;
      setPrepared(value);
    };
    clearTimeout(preparedTimer.current);
    if (next) preparedTimer.current = setTimeout(() => set(null), PREPARED_MS);
    set(next);
  }, []);

  // Every change of the stack drops what was prepared (a push may take it first).
  const commit = useCallback(
    (next: PageEntry[]) => {
      pagesRef.current = next;
      setPages(next);
      setPreparedPage(null);
    },
    [setPreparedPage],
  );
  useEffect(() => () => clearTimeout(preparedTimer.current), []);

  const api = useMemo<NavigatorApi>(() => {
    const top = () => pagesRef.current[pagesRef.current.length - 1];
    const forget = (id: number) => {
      handlers.current.delete(id);
      openers.current.delete(id);
    };
    const push = (entry: PageEntry) => {
      const covered = top()?.id;
      const opener = focusWithin(elements.current.get(covered));
      if (opener) openers.current.set(covered, opener);
      commit([...pagesRef.current, entry]);
      observer.didPush(covered);
    };
    const pop = () => {
      const current = pagesRef.current;
      if (current.length <= 1) return;
      const removed = current[current.length - 1];
      const rest = current.slice(0, -1);
      forget(removed.id);
      commit(rest);
      observer.didPop(removed.id, rest[rest.length - 1]?.id);
    };
    return {
      push: (element, key) => {
        const ready = preparedRef.current;
        push(key !== undefined && ready?.key === key ? ready.entry : newPage(element));
      },
      prepare: (key, element) => setPreparedPage({ key, entry: newPage(element) }),
      isOnTop: (id) => top()?.id === id,
      pushNamed: (name) => {
        const route = routes[name];
        if (!route) throw new Error(`No route named ${name}`);
        push(newPage(route()));
      },
      pushReplacement: (element) => {
        const current = pagesRef.current;
        const removed = current[current.length - 1];
        forget(removed.id);
        commit([...current.slice(0, -1), newPage(element)]);
        observer.didPop(removed.id, undefined);
      },
      pop,
      popToFirst: () => {
        while (pagesRef.current.length > 1) pop();
      },
      maybePop: () => {
        const stack = handlers.current.get(top().id) ?? [];
        for (let i = stack.length - 1; i >= 0; i--) if (stack[i]()) return true;
        if (pagesRef.current.length <= 1) return false;
        pop();
        return true;
      },
    };
  }, [commit, newPage, observer, routes, setPreparedPage]);

  useEffect(() => {
    onReady?.(api);
  }, [api, onReady]);

  const addBackHandler = useCallback((pageId: number, handler: BackHandler) => {
    const stack = handlers.current.get(pageId) ?? [];
    stack.push(handler);
    handlers.current.set(pageId, stack);
    return () => {
      const list = handlers.current.get(pageId);
      if (list) list.splice(list.indexOf(handler), 1);
    };
  }, []);

  const attach = useCallback((pageId: number, element: HTMLElement | null) => {
    if (element) elements.current.set(pageId, element);
    else elements.current.delete(pageId);
  }, []);

  // A page uncovered again gives the focus back to the control that opened the page above it.
  const uncovered = useCallback((pageId: number) => {
    const element = elements.current.get(pageId);
    if (element) focusOnReturn(element, openers.current.get(pageId));
    openers.current.delete(pageId);
  }, []);

  return (
    <NavigatorContext.Provider value={api}>
      {/* A prepared page is built and kept hidden, its effects not run, until it is pushed. */}
      {[...pages, ...(prepared ? [prepared.entry] : [])].map((page, index) => (
        <Activity key={page.id} mode={index < pages.length ? 'visible' : 'hidden'}>
          <Page
            entry={page}
            isTop={index === pages.length - 1}
            animate={index > 0}
            addBackHandler={addBackHandler}
            attach={attach}
            uncovered={uncovered}
          />
        </Activity>
      ))}
    </NavigatorContext.Provider>
  );
}

interface PageProps {
  entry: PageEntry;
  isTop: boolean;
  animate: boolean;
  addBackHandler(pageId: number, handler: BackHandler): () => void;
  attach(pageId: number, element: HTMLElement | null): void;
  uncovered(pageId: number): void;
}

function Page({ entry, isTop, animate, addBackHandler, attach, uncovered }: PageProps) {
  const value = useMemo<PageContextValue>(
    () => ({ id: entry.id, isTop, addBackHandler: (h) => addBackHandler(entry.id, h) }),
    [entry.id, isTop, addBackHandler],
  );
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current) uncovered(entry.id);
    wasTop.current = isTop;
  }, [isTop, entry.id, uncovered]);
  const ref = useCallback((element: HTMLDivElement | null) => attach(entry.id, element), [attach, entry.id]);
  return (
    <PageContext.Provider value={value}>
      <div
        ref={ref}
        className={animate ? 'page page-enter' : 'page'}
        aria-hidden={!isTop}
        inert={!isTop}
        style={{ visibility: isTop ? 'visible' : 'hidden' }}
      >
        {/* A page in a chunk of its own shows nothing until its code is there. */}
        <Suspense fallback={null}>{entry.element}</Suspense>
      </div>
    </PageContext.Provider>
  );
}
