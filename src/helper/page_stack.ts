import type { ReactElement } from 'react';
import type { PageNavigator, RouteKind } from './page_navigator';

/** A screen pushed on a page's stack, as the stack's state names it. */
export interface PushedRoute {
  key: string;
  kind: RouteKind;
}

/** The navigation stack that a `PageStack` drives and reads. */
export interface StackDriver {
  /** False until the stack has set itself up, while it sets itself up again, and once it has gone. */
  isReady(): boolean;
  /** The screens pushed over the page, bottom first; only asked while ready. */
  routes(): readonly PushedRoute[];
  push(route: PushedRoute): void;
  /** Pops the top `count` screens. */
  pop(count: number): void;
  /** Drops screen `key` from under the screens pushed over it. */
  remove(key: string): void;
}

export interface PageStackOptions {
  /** Closes the host page with an empty map: a pop or close with nothing pushed to take. */
  closeHostPage(): void;
  /** Popped pages are sliding out (true) or have all gone (false). */
  leavingChanged(leaving: boolean): void;
}

interface PushedEntry {
  element: ReactElement;
  settle: (result: unknown) => void;
}

/** Only pages are held back: dialogs and sheets also open from code, such as a page's first effect. */
function isPage(kind: RouteKind): boolean {
  return kind === 'plain' || kind === 'slide';
}

/**
 * One host page's stack of pushed screens, each push a promise of the result its screen leaves
 * with. Pushes asked for before the stack is ready (a page's first effect runs before it is)
 * wait until it is; a page pushed while another one still enters is a repeated tap and is
 * dropped; pages popped while drawn are told to the shell until they have gone.
 */
export class PageStack {
  readonly navigator: PageNavigator;
  private readonly pushed = new Map<string, PushedEntry>();
  private nextKey = 0;
  private readonly waiting: PushedRoute[] = [];
  /** The page being pushed, until its entry transition ends or it leaves. */
  private enteringPage: string | null = null;
  private readonly drawnKeys = new Set<string>();
  private readonly leavingKeys = new Set<string>();
  /** False once the shell has gone: late calls of its navigator then reach neither host nor stack. */
  private attached = true;

  constructor(
    private readonly driver: StackDriver,
    private readonly options: PageStackOptions,
  ) {
    this.navigator = {
      push: <T>(element: ReactElement, kind?: RouteKind) => this.push<T>(element, kind),
      pop: (result) => this.pop(result),
      close: (routeKey, result) => this.close(routeKey, result),
      remove: (routeKey) => this.remove(routeKey),
      canPop: () =>
        this.driver.isReady() ? this.driver.routes().length > 0 : this.waiting.length > 0,
    };
  }

  /**
   * The shell is set up; the returned clean-up detaches the stack once it has gone. Several host
   * pages share one runtime, so a late pop would close whichever page is then on top; a late
   * push ends at once with no result instead of waiting for a stack that never comes back.
   */
  attach(): () => void {
    this.attached = true;
    return () => {
      this.attached = false;
    };
  }

  /** The element pushed as screen `key`, while its push is open. */
  elementOf(key: string): ReactElement | null {
    return this.pushed.get(key)?.element ?? null;
  }

  /** Shows the pushes that waited for the stack, once it is ready. */
  showWaiting(): void {
    if (this.driver.isReady()) {
      for (const route of this.waiting.splice(0)) {
        this.driver.push(route);
      }
    }
  }

  /** Screen `key` has finished its entry transition: the next page push is taken again. */
  entered(key: string): void {
    if (this.enteringPage === key) {
      this.enteringPage = null;
    }
  }

  /** Screen `key`'s view is drawn; it may still draw after leaving the stack, while it slides out. */
  drawn(key: string): void {
    this.drawnKeys.add(key);
  }

  /** Screen `key`'s view has gone: when it was the last popped page sliding out, the hold lifts. */
  gone(key: string): void {
    this.drawnKeys.delete(key);
    if (this.leavingKeys.delete(key) && this.leavingKeys.size === 0) {
      this.options.leavingChanged(false);
    }
  }

  /**
   * The stack's state changed to `routes`. A screen is gone when it leaves that state (a back
   * gesture, the system back), not when its view unmounts, which a development remount also
   * does: its push ends with no result.
   */
  stateChanged(routes: readonly PushedRoute[]): void {
    const onStack = new Set(routes.map((route) => route.key));
    for (const key of [...this.pushed.keys()]) {
      if (!onStack.has(key) && !this.waiting.some((route) => route.key === key)) {
        this.forget(key, undefined);
      }
    }
  }

  private push<T>(element: ReactElement, kind: RouteKind = 'plain'): Promise<T | undefined> {
    if (!this.attached || (isPage(kind) && this.enteringPage !== null)) {
      return Promise.resolve(undefined);
    }
    const key = `page-${++this.nextKey}`;
    if (isPage(kind)) {
      this.enteringPage = key;
    }
    return new Promise<T | undefined>((resolve) => {
      this.pushed.set(key, { element, settle: (result) => resolve(result as T | undefined) });
      if (this.driver.isReady()) {
        this.driver.push({ key, kind });
      } else {
        this.waiting.push({ key, kind });
      }
    });
  }

  private pop(result: unknown): void {
    if (!this.attached) {
      return;
    }
    if (!this.driver.isReady()) {
      if (this.waiting.length > 0) {
        this.settleWaiting(this.waiting.length - 1, result);
      } else {
        this.options.closeHostPage();
      }
      return;
    }
    const routes = this.driver.routes();
    const top = routes.at(-1);
    if (top === undefined) {
      this.options.closeHostPage();
      return;
    }
    this.forget(top.key, result);
    this.leave([top]);
    this.driver.pop(1);
  }

  private close(routeKey: string | null, result: unknown): void {
    if (!this.attached) {
      return;
    }
    const waitingIndex = this.waiting.findIndex((route) => route.key === routeKey);
    if (waitingIndex >= 0) {
      this.settleWaiting(waitingIndex, result);
      return;
    }
    if (routeKey === null) {
      this.options.closeHostPage();
      return;
    }
    const routes = this.driver.isReady() ? this.driver.routes() : [];
    const index = routes.findIndex((route) => route.key === routeKey);
    if (index < 0) {
      return;
    }
    this.forget(routeKey, result);
    this.leave(routes.slice(index));
    this.driver.pop(routes.length - index);
  }

  private remove(routeKey: string): void {
    if (!this.attached) {
      return;
    }
    const waitingIndex = this.waiting.findIndex((route) => route.key === routeKey);
    if (waitingIndex >= 0) {
      this.waiting.splice(waitingIndex, 1);
      this.forget(routeKey, undefined);
      return;
    }
    const routes = this.driver.isReady() ? this.driver.routes() : [];
    const index = routes.findIndex((route) => route.key === routeKey);
    if (index < 0) {
      return;
    }
    if (index === routes.length - 1) {
      this.close(routeKey, undefined);
      return;
    }
    this.forget(routeKey, undefined);
    this.driver.remove(routeKey);
  }

  /** A screen leaves the stack: its push ends with `result`, and no longer holds back the next one. */
  private forget(key: string, result: unknown): void {
    const entry = this.pushed.get(key);
    this.pushed.delete(key);
    if (entry !== undefined) {
      this.entered(key);
      entry.settle(result);
    }
  }

  /** Drops waiting pushes from `index` on, as popping them once shown would: `result` goes to the one at `index`. */
  private settleWaiting(index: number, result: unknown): void {
    this.waiting
      .splice(index)
      .reverse()
      .forEach(({ key }, position, dropped) =>
        this.forget(key, position === dropped.length - 1 ? result : undefined),
      );
  }

  /** Popped pages still drawn slide out: until they have gone, a second back tap must not close the screen below too. */
  private leave(routes: readonly PushedRoute[]): void {
    for (const route of routes) {
      if (isPage(route.kind) && this.drawnKeys.has(route.key)) {
        this.leavingKeys.add(route.key);
        this.options.leavingChanged(true);
      }
    }
  }
}
