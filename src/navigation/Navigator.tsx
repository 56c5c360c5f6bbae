import {
  Activity,
  startTransition,
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type ComponentType, createElement, type ReactElement } from 'react';
import { focusOnReturn, focusWithin } from './pageFocus';
import { type BackHandler, type PageEntry, pageIds } from './stack';
import type { RouteObserver } from './routeObserver';

/** A page of the table: its view, with its chunk's loading when its code is a chunk of its own. */
export type PageView<P> = ComponentType<P> & { isLoaded?(): boolean; preload?(): void };

/** Every page by route name; `R` maps each name to the page's parameters. */
export type PageTable<R> = { [N in keyof R]: PageView<R[N]> };

/** A route under a name of its own (a string path), with its parameters. */
export type NamedRoute<R> = { [N in keyof R]: { route: N; params: R[N] } }[keyof R];

/** A page built hidden during a press; until pushed or dropped it is the one a push would show. */
export interface PreparedPage {
  /** Shows the page built hidden, or builds it anew when the stack has changed since. */
  push(): void;
  /** Lets the hidden page go (nothing if it is shown or already gone). */
  drop(): void;
}

/**
 * The page stack. Pages open each other by route name and parameters (`R`); a view that only
 * closes pages takes the plain `NavigatorApi`.
 */
export interface NavigatorApi<R = object> {
  open<N extends keyof R>(route: N, params: R[N]): void;
  /**
   * Builds the page hidden, as the one `push()` of the answer shows at once (a press that may
   * become a tap). `whenGone`: once the pushed page leaves the stack, however it leaves, ends what
   * its parameters handed it, should the page have gone before taking it.
   */
  prepare<N extends keyof R>(route: N, params: R[N], whenGone?: () => void): PreparedPage;
  /** Replaces the top page, which is disposed. */
  replace<N extends keyof R>(route: N, params: R[N]): void;
  /** The page's code is here: it builds at once. */
  isLoaded(route: keyof R): boolean;
  /** Starts loading the pages' code ahead of their first use. */
  preload(...routes: (keyof R)[]): void;
  /** Whether page `id` is the top one, counting a push whose page is still to be shown. */
  isOnTop(id: number | undefined): boolean;
  pushNamed(name: string): void;
  /** Closes the top page (the bottom page stays). */
  pop(): void;
  /** Closes every page above the bottom one. */
  popToFirst(): void;
  /** The system back action: the top page's handlers first, then pop. False when nothing took it. */
  maybePop(): boolean;
}

const NavigatorContext = createContext<NavigatorApi<never> | null>(null);

const ObserverContext = createContext<RouteObserver | null>(null);

interface PageContextValue {
  id: number;
  isTop: boolean;
  addBackHandler(handler: BackHandler): () => void;
}

const PageContext = createContext<PageContextValue | null>(null);

/** The page stack; pages that open others name the app's routes (`useNavigator<Routes>()`). */
export function useNavigator<R = object>(): NavigatorApi<R> {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator outside a Navigator');
  return api as NavigatorApi<R>;
}

/** The id of the page this view is on, as the route observer knows it. */
export function usePageId(): number | undefined {
  return useContext(PageContext)?.id;
}

/** The route observer of the navigator this view is in; none outside a navigator. */
export function useRouteObserver(): RouteObserver | null {
  return useContext(ObserverContext);
}

/** Whether this view's page is the top one (a view outside any page counts as on top). */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

/**
 * Asks whether this view's page is the top one right now, counting a push still to be shown (a
 * tap landing while another page is on its way); a view outside any page counts as on top.
 */
export function useOnTopNow(): () => boolean {
  const api = useContext(NavigatorContext);
  const id = useContext(PageContext)?.id;
  return useCallback(() => !api || id === undefined || api.isOnTop(id), [api, id]);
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

interface NavigatorProps<R> {
  home: () => ReactElement;
  pages: PageTable<R>;
  named: Record<string, NamedRoute<R>>;
  observer: RouteObserver;
  onReady?(api: NavigatorApi<R>): void;
}

export function Navigator<R>({ home, pages: table, named, observer, onReady }: NavigatorProps<R>) {
  const [newPage] = useState(pageIds);
  const [pages, setPages] = useState<PageEntry[]>(() => [newPage(home())]);
  const pagesRef = useRef(pages);
  const [prepared, setPrepared] = useState<PageEntry | null>(null);
  const preparedRef = useRef<PageEntry | null>(null);
  const handlers = useRef(new Map<number, BackHandler[]>());
  const elements = useRef(new Map<number, HTMLElement>());
  // Per covered page, the control that had the focus when a page was pushed over it.
  const openers = useRef(new Map<number, HTMLElement>());
  // Per page pushed from a prepared one, what ends the media it was handed.
  const whenGone = useRef(new Map<number, () => void>());

  const setPreparedPage = useCallback((next: PageEntry | null) => {
    if (preparedRef.current === next) return;
    preparedRef.current = next;
    // A page built on a press renders in slices: the tap that follows is handled between them,
    // not after the whole page.
    if (next) startTransition(() => setPrepared(next));
    else setPrepared(next);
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

  const api = useMemo<NavigatorApi<R>>(() => {
    const top = () => pagesRef.current[pagesRef.current.length - 1];
    const forget = (id: number) => {
      handlers.current.delete(id);
      openers.current.delete(id);
      const gone = whenGone.current.get(id);
      whenGone.current.delete(id);
      gone?.();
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
    const build = <N extends keyof R>(route: N, params: R[N]) =>
      createElement(table[route] as ComponentType<object>, params as object);
    return {
      open: (route, params) => push(newPage(build(route, params))),
      prepare: (route, params, gone) => {
        const entry = newPage(build(route, params));
        setPreparedPage(entry);
        return {
          push: () => {
            const shown = preparedRef.current === entry ? entry : newPage(entry.element);
            if (gone) whenGone.current.set(shown.id, gone);
            push(shown);
          },
          drop: () => {
            if (preparedRef.current === entry) setPreparedPage(null);
          },
        };
      },
      replace: (route, params) => {
        const current = pagesRef.current;
        const removed = current[current.length - 1];
        forget(removed.id);
        commit([...current.slice(0, -1), newPage(build(route, params))]);
        observer.didPop(removed.id, undefined);
      },
      isLoaded: (route) => table[route].isLoaded?.() ?? true,
      preload: (...routes) => {
        for (const route of routes) table[route].preload?.();
      },
      isOnTop: (id) => top()?.id === id,
      pushNamed: (name) => {
        const target = named[name];
        if (!target) throw new Error(`No route named ${name}`);
        push(newPage(build(target.route, target.params)));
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
  }, [commit, named, newPage, observer, setPreparedPage, table]);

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

  const stack = (
    <NavigatorContext.Provider value={api as NavigatorApi<never>}>
      {/* A prepared page is built and kept hidden, its effects not run, until it is pushed. */}
      {[...pages, ...(prepared ? [prepared] : [])].map((page, index) => (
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
  return <ObserverContext.Provider value={observer}>{stack}</ObserverContext.Provider>;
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
