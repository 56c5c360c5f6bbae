/** Told when its page gets covered by a new page, and when that page is popped again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Keeps, for each page, the subscribers to be told when that page is covered or uncovered. */
export class RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(pageId: number, subscriber: RouteAware): void {
    const set = this.subscribers.get(pageId) ?? new Set<RouteAware>();
    set.add(subscriber);
    this.subscribers.set(pageId, set);
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const set of this.subscribers.values()) set.delete(subscriber);
  }

  /** `covered` is the page that was on top before `pageId` arrived. */
  didPush(covered: number | undefined): void {
    if (covered !== undefined) this.subscribers.get(covered)?.forEach((s) => s.didPushNext?.());
  }

  /** `uncovered` is the page that is on top again. */
  didPop(removed: number, uncovered: number | undefined): void {
    this.subscribers.delete(removed);
    if (uncovered !== undefined) this.subscribers.get(uncovered)?.forEach((s) => s.didPopNext?.());
  }
}

/** The app's one route observer, created when the application root starts. */
export const routeObserver = new RouteObserver();
