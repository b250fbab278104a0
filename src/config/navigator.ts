// The page stack above the root screen "/". Screens open by name ("chat", "/chat",
// "content?title=…&type=…"); pages beneath the top stay mounted; the system back action pops.
// It knows no screen: the route table (`config/router`) is handed to it at start-up.
import { makeAutoObservable, observableRef } from 'mobx';
import { type ComponentType, createElement, type ReactNode } from 'react';
import { systemBack } from '../platform/navigation';
import { dialogs } from '../tool/overlay';
import type { AnyScreen, RouteArgsParam, RouteName, RouteRef, RouteResult } from './routeArgs';

export interface Located {
  /** Normalised route name: "/" for the root, otherwise "/" + the entry's url. */
  path: string;
  query: Record<string, string>;
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** Splits a route name into its normalised path and its query parameters. */
export function locate(name: string): Located {
  const q = name.indexOf('?');
  const rawPath = q < 0 ? name : name.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of name.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const k = decode(eq < 0 ? pair : pair.slice(0, eq));
      query[k] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  const pieces = rawPath.split('/').filter((p) => p !== '');
  return { path: pieces.length === 0 ? '/' : `/${pieces.join('/')}`, query };
}

/** What the table gives the stack for one registered name ("/chat"). */
export interface RouteTarget {
  page: AnyScreen;
  /** The Chinese title of the screen. */
  title: string;
}

export interface PageEntry {
  key: number;
  /** The registered name, "/chat". */
  name: string;
  screen: AnyScreen;
  title: string;
  args: object;
  query: Record<string, string>;
  /** Draws the screen with the arguments and query of the navigation that opened it. */
  render: () => ReactNode;
  resolve: (result: unknown) => void;
}

/**
 * The page's drawing, made when the page is opened. The stack holds screens of every route side by
 * side, each with its route forgotten (`AnyScreen`); the arguments are those the navigation named that
 * same route with (`push` checks them against the route), which makes this the one sound widening.
 */
function mount(screen: AnyScreen, args: object, query: Record<string, string>): () => ReactNode {
  const Screen = screen as ComponentType<{ args: object; query: Record<string, string> }>;
  return () => createElement(Screen, { args, query });
}

/**
 * A page that has left the stack but is still drawn while it goes: `slide` slides out to the right
 * over the page beneath (a pop); `cover` stays still under the page that replaces it until that one
 * has slid in (replaceTop, replaceAll).
 */
export interface LeavingEntry {
  entry: PageEntry;
  exit: 'slide' | 'cover';
  /** The page it lies under (`cover`): the page that replaced it. */
  under?: number;
}

class PageStack {
  pages: PageEntry[] = [];
  leaving: LeavingEntry[] = [];
  private routes: ReadonlyMap<string, RouteTarget> = new Map();
  private nextKey = 1;

  constructor() {
    makeAutoObservable<PageStack, 'routes' | 'nextKey'>(
      this,
      { pages: observableRef, leaving: observableRef, routes: false, nextKey: false },
      { autoBind: true },
    );
    systemBack.onBack((count) => this.systemBack(count));
  }

  /** The route table, keyed by the registered name ("/chat"); handed over once at start-up. */
  setRoutes(routes: ReadonlyMap<string, RouteTarget>) {
    this.routes = routes;
  }

  /** Opens a route on top; resolves with what the page pops with (undefined for none). */
  push<N extends RouteName>(name: RouteRef<N>, ...args: RouteArgsParam<N>): Promise<RouteResult<N>> {
    return this.pushByName(name, args[0]) as Promise<RouteResult<N>>;
  }

  /**
   * Opens a route whose name arrives as data (a menu entry, a server push): query strings are read,
   * "/" returns to the root screen, and a name outside the table opens nothing.
   */
  pushByName(name: string, args?: object): Promise<unknown> {
    const { path } = locate(name);
    if (path === '/') {
      this.replaceAll('/');
      return Promise.resolve(undefined);
    }
    const made = this.make(name, args);
    if (!made) return Promise.resolve(undefined);
    this.pages = [...this.pages, made.entry];
    systemBack.entered();
    return made.result;
  }

  /** Closes the top page with an optional result; it slides out over the page beneath. */
  pop(result?: unknown) {
    if (this.pages.length === 0) return;
    this.dropTop(result);
    systemBack.left();
  }

  /** The key of the top page; `undefined` while the root screen shows. */
  get topKey(): number | undefined {
    return this.pages.at(-1)?.key;
  }

  /**
   * Closes the page `key` (`undefined`: the root screen, which never closes) when it is the top page,
   * as `pop` does; a page already gone, or with another page over it, is left alone. Answers whether
   * it closed.
   */
  closeIfTop(key: number | undefined, result?: unknown): boolean {
    if (key === undefined || this.topKey !== key) return false;
    this.pop(result);
    return true;
  }

  /** Replaces the top page by another (opens it when the stack is empty); the history keeps its length. */
  replaceTop<N extends RouteName>(name: RouteRef<N>, ...args: RouteArgsParam<N>): Promise<RouteResult<N>> {
    const made = this.make(name, args[0]);
    if (!made) return Promise.resolve(undefined) as Promise<RouteResult<N>>;
    const old = this.pages[this.pages.length - 1];
    if (!old) return this.pushByName(name, args[0]) as Promise<RouteResult<N>>;
    this.leaving = [...this.leaving, { entry: old, exit: 'cover', under: made.entry.key }];
    this.pages = [...this.pages.slice(0, -1), made.entry];
    old.resolve(undefined);
    return made.result as Promise<RouteResult<N>>;
  }

  /** Replaces the whole stack by one route; "/" leaves only the root screen. */
  replaceAll(name: '/'): void;
  replaceAll<N extends RouteName>(name: RouteRef<N>, ...args: RouteArgsParam<N>): Promise<RouteResult<N>>;
  replaceAll(name: string, args?: object): Promise<unknown> | undefined {
    const root = locate(name).path === '/';
    const made = root ? null : this.make(name, args);
    // A name outside the table leaves the stack as it is.
    if (!root && !made) return Promise.resolve(undefined);
    const old = this.pages;
    const top = old[old.length - 1];
    if (top) {
      this.leaving = [
        ...this.leaving,
        made ? { entry: top, exit: 'cover', under: made.entry.key } : { entry: top, exit: 'slide' },
      ];
    }
    this.pages = made ? [made.entry] : [];
    for (const p of old) p.resolve(undefined);
    const delta = this.pages.length - old.length;
    if (delta > 0) systemBack.entered(delta);
    else if (delta < 0) systemBack.left(-delta);
    return made?.result;
  }

  /** Empties the stack at once, no page resolved or animated (between tests). */
  resetForTests() {
    this.pages = [];
    this.leaving = [];
  }

  /** A page that was leaving has finished its exit (the view calls this at its animation's end). */
  gone(key: number) {
    if (this.leaving.some((l) => l.entry.key === key)) {
      this.leaving = this.leaving.filter((l) => l.entry.key !== key);
    }
  }

  /** A page has finished sliding in: the pages it covered while replacing them can go. */
  settled(key: number) {
    if (this.leaving.some((l) => l.under === key)) {
      this.leaving = this.leaving.filter((l) => l.under !== key);
    }
  }

  /**
   * `count` back actions from the browser or the phone: a full-screen layer or a modal dialog swallows
   * them all, a dismissible dialog (a sheet) closes with its own entry, otherwise each closes the top
   * page. Answers how many pages closed.
   */
  systemBack(count = 1): number {
    if (systemBack.blocked) return 0;
    if (dialogs.hasModal) {
      dialogs.back();
      return 0;
    }
    const n = Math.min(count, this.pages.length);
    for (let i = 0; i < n; i++) this.dropTop(undefined, i === 0);
    return n;
  }

  private make(name: string, args?: object): { entry: PageEntry; result: Promise<unknown> } | null {
    const { path, query } = locate(name);
    const target = this.routes.get(path);
    if (!target) {
      console.debug('router: no route named', name);
      return null;
    }
    let resolve: (r: unknown) => void = () => {};
    const result = new Promise<unknown>((r) => {
      resolve = r;
    });
    const entry: PageEntry = {
      key: this.nextKey++,
      name: path,
      screen: target.page,
      title: target.title,
      args: args ?? {},
      query,
      render: mount(target.page, args ?? {}, query),
      resolve,
    };
    return { entry, result };
  }

  /** Takes the top page off; the visible one slides out, pages under it go at once. */
  private dropTop(result: unknown, animate = true) {
    const top = this.pages[this.pages.length - 1];
    if (!top) return;
    this.pages = this.pages.slice(0, -1);
    if (animate) this.leaving = [...this.leaving, { entry: top, exit: 'slide' }];
    top.resolve(result);
  }
}

export type { PageStack };
export const navigator = new PageStack();
