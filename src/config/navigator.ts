// The page stack above the root screen "/". Screens open by name ("chat", "/chat",
// "content?title=…&type=…"); pages beneath the top stay mounted; the system back action pops.
// It knows no screen: the route table (`config/router`) is handed to it at start-up. A screen whose
// code loads on demand is added once its code has arrived (so its first show is drawn at once, never
// through a loading page that React would then hold on screen), and a screen with its own model gets
// it made and opened when its page is made, so the page's first request leaves with the tap.
import { makeAutoObservable, observableRef } from 'mobx';
import { type ComponentType, createElement, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import { systemBack } from '../platform/navigation';
import { dialogs } from '../tool/overlay';
import type {
  AnyScreen,
  PageModel,
  PageSlot,
  RouteArgsParam,
  RouteName,
  RouteRef,
  RouteResult,
} from './routeArgs';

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

/**
 * A screen whose code loads on demand (the route table's `screen(…)`): a lazy component that also
 * answers for its code.
 */
export interface Loadable {
  /** Loads the screen's code once (a failed load is tried again by the next call). */
  preload(): Promise<AnyScreen>;
  /** The screen itself once its code has arrived; undefined before. */
  loaded(): AnyScreen | undefined;
}

/** A screen with its own model (`modelScreen`): the model of a page, made from its navigation. */
export interface ModelFactory {
  pageModel?: (args: object, query: Record<string, string>) => PageModel;
}

/** The screen's loader when its code loads on demand; undefined for a screen of the start-up code. */
export function loadableOf(screen: AnyScreen): Loadable | undefined {
  return (screen as Partial<Loadable>).preload ? (screen as unknown as Loadable) : undefined;
}

/** The component type of a module export, kept with its own props. */
type PropsOf<C> = C extends ComponentType<infer P> ? ComponentType<P> : never;

/**
 * A screen of a module loaded on demand, as the route table names it: `screen(() => import('…'),
 * 'Name')`. The page stack loads its code before the page goes up (`preload`) and then draws the
 * screen itself (`loaded`); the lazy component is drawn only by a page that went up before its code.
 * Screens named with the same loader (an area's `pages.ts`) come together: one loaded, all are.
 */
export function screen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<PropsOf<M[K]>> & Loadable {
  const c = modules.get(load) ?? {};
  modules.set(load, c);
  const loaded = () => (c.module as M | undefined)?.[name] as AnyScreen | undefined;
  const preload = () => {
    c.loading ??= load().then(
      (m) => {
        c.module = m;
      },
      (e: unknown) => {
        // A failed load is tried again by the next one.
        c.loading = undefined;
        throw e;
      },
    );
    return c.loading.then(() => loaded() as AnyScreen);
  };
  const view = lazy(() => preload().then((s) => ({ default: s as PropsOf<M[K]> })));
  return Object.assign(view, { preload, loaded });
}

/** The modules loaded on demand, one per loader: the screens of one chunk share it. */
const modules = new WeakMap<() => Promise<unknown>, { module?: unknown; loading?: Promise<void> }>();

/**
 * How long an open waits for a screen's code before the page goes up with the loading page in it
 * (the code is slow to come: the user sees the tap was taken). Code that comes sooner is drawn at
 * once, without the loading page.
 */
export const CODE_WAIT_MS = 250;

/** The screen's code has arrived, or the wait is over. A failed load ends the wait too. */
function arrival(code: Loadable): Promise<unknown> {
  return Promise.race([code.preload().catch(() => {}), new Promise((r) => setTimeout(r, CODE_WAIT_MS))]);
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
  /** Keeps the page's model for as long as the page lives. */
  slot: PageSlot;
  /** Draws the screen with the arguments and query of the navigation that opened it. */
  render: () => ReactNode;
  resolve: (result: unknown) => void;
}

/**
 * The page's drawing, made when the page is opened. The stack holds screens of every route side by
 * side, each with its route forgotten (`AnyScreen`); the arguments are those the navigation named that
 * same route with (`push` checks them against the route), which makes this the one sound widening.
 */
function mount(
  screen: AnyScreen,
  args: object,
  query: Record<string, string>,
  slot: PageSlot,
): () => ReactNode {
  const Screen = screen as ComponentType<{ args: object; query: Record<string, string>; slot: PageSlot }>;
  return () => createElement(Screen, { args, query, slot });
}

/** A page's model slot: the model is made and opened on the first call, then kept. */
function modelSlot(): PageSlot {
  let model: PageModel | undefined;
  return {
    model<M extends PageModel>(make: () => M): M {
      if (model === undefined) {
        model = make();
        void model.open?.();
      }
      return model as M;
    },
  };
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
  /** The opens waiting for their screen's code, chained so the pages go up in the order asked. */
  private queue: Promise<void> | null = null;
  /** Counts the times waiting opens were dropped (a back action, the whole stack replaced). */
  private epoch = 0;
  /**
   * The pushes still waiting, in the order asked: each took its history entry when it was asked, and
   * a back press goes back past the last of them first (it is then not opened after all).
   */
  private waitingPushes: { cancelled: boolean }[] = [];

  constructor() {
    makeAutoObservable<PageStack, 'routes' | 'nextKey' | 'queue' | 'epoch' | 'waitingPushes'>(
      this,
      {
        pages: observableRef,
        leaving: observableRef,
        routes: false,
        nextKey: false,
        queue: false,
        epoch: false,
        waitingPushes: false,
      },
      { autoBind: true },
    );
    systemBack.onBack((count) => this.systemBack(count));
  }

  /** The route table, keyed by the registered name ("/chat"); handed over once at start-up. */
  setRoutes(routes: ReadonlyMap<string, RouteTarget>) {
    this.routes = routes;
  }

  /** The table's entry for a route name ("chat", "/chat?x=1"); undefined outside the table. */
  target(name: string): RouteTarget | undefined {
    return this.routes.get(locate(name).path);
  }

  /**
   * Opens a route on top; resolves with what the page pops with (undefined for none). A screen whose
   * code has not arrived goes up when it does (see `CODE_WAIT_MS`).
   */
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
    return this.open(
      name,
      args,
      (entry) => {
        this.pages = [...this.pages, entry];
      },
      true,
    );
  }

  /**
   * Closes the top page with an optional result; it slides out over the page beneath. Asked while an
   * open waits for its code, it closes what is on top once that open is done.
   */
  pop(result?: unknown) {
    this.inTurn(undefined, () => {
      if (this.pages.length === 0) return;
      this.dropTop(result);
      systemBack.left();
    });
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
    return this.open(name, args[0], (entry) => {
      const old = this.pages[this.pages.length - 1];
      if (!old) {
        this.pages = [entry];
        systemBack.entered();
        return;
      }
      this.leaving = [...this.leaving, { entry: old, exit: 'cover', under: entry.key }];
      this.pages = [...this.pages.slice(0, -1), entry];
      old.resolve(undefined);
    }) as Promise<RouteResult<N>>;
  }

  /** Replaces the whole stack by one route; "/" leaves only the root screen. Opens still waiting are dropped. */
  replaceAll(name: '/'): void;
  replaceAll<N extends RouteName>(name: RouteRef<N>, ...args: RouteArgsParam<N>): Promise<RouteResult<N>>;
  replaceAll(name: string, args?: object): Promise<unknown> | undefined {
    const taken = this.dropWaiting();
    if (taken > 0) systemBack.left(taken);
    if (locate(name).path === '/') {
      this.replaceStack(null);
      return undefined;
    }
    // A name outside the table leaves the stack as it is.
    return this.open(name, args, (entry) => this.replaceStack(entry));
  }

  /** Empties the stack at once, no page resolved or animated (between tests). */
  resetForTests() {
    this.dropWaiting();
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
   * them all, a dismissible dialog (a sheet) closes with its own entry, a page still waiting for its
   * code is not opened after all, otherwise each closes the top page. Answers how many pages closed.
   */
  systemBack(count = 1): number {
    if (systemBack.blocked) return 0;
    if (dialogs.hasModal) {
      dialogs.back();
      return 0;
    }
    let gone = 0;
    if (this.queue !== null) {
      // Back goes past the entries of the pushes still waiting first, the last asked first: those
      // pushes are not opened after all; the ones asked before them still are.
      const live = this.waitingPushes.filter((w) => !w.cancelled);
      if (live.length === 0) {
        this.dropWaiting();
        return 0;
      }
      gone = Math.min(count, live.length);
      for (let i = 0; i < gone; i++) (live[live.length - 1 - i] as { cancelled: boolean }).cancelled = true;
      if (gone === count) return gone;
    }
    const n = Math.min(count - gone, this.pages.length);
    for (let i = 0; i < n; i++) this.dropTop(undefined, i === 0 && gone === 0);
    return gone + n;
  }

  /**
   * Makes the page of `name` and hands it to `place` (which puts it on the stack): at once when the
   * screen's code is here and nothing waits before it, otherwise once the code has arrived (or the
   * wait is over) after what waits. A push (`takesEntry`) takes its history entry when asked, so a
   * back press while it waits goes back from it. The page's model is made and opened as it goes up.
   */
  private open(
    name: string,
    args: object | undefined,
    place: (entry: PageEntry) => void,
    takesEntry = false,
  ): Promise<unknown> {
    const { path, query } = locate(name);
    const target = this.routes.get(path);
    if (!target) {
      console.debug('router: no route named', name);
      return Promise.resolve(undefined);
    }
    let resolve: (r: unknown) => void = () => {};
    const result = new Promise<unknown>((r) => {
      resolve = r;
    });
    const code = loadableOf(target.page);
    // The wait runs from the tap, beside what waits before it; the page goes up after that.
    const ready = code && !code.loaded() ? arrival(code) : undefined;
    const waits = this.queue !== null || ready !== undefined;
    if (takesEntry) systemBack.entered();
    const waiting = takesEntry && waits ? { cancelled: false } : null;
    if (waiting) this.waitingPushes.push(waiting);
    this.inTurn(
      ready,
      () => {
        if (waiting) {
          this.waitingPushes = this.waitingPushes.filter((w) => w !== waiting);
          // A back press went past its entry while it waited.
          if (waiting.cancelled) {
            resolve(undefined);
            return;
          }
        }
        this.place(this.make(path, target, args ?? {}, query, resolve), place);
      },
      () => resolve(undefined),
    );
    return result;
  }

  /**
   * Runs `step` at once when nothing waits and nothing is to be awaited, otherwise after what waits
   * and `ready`, in the order asked; `dropped` instead when a back press or a new stack dropped it.
   */
  private inTurn(ready: Promise<unknown> | undefined, step: () => void, dropped: () => void = () => {}) {
    if (this.queue === null && ready === undefined) {
      step();
      return;
    }
    const epoch = this.epoch;
    const turn: Promise<void> = Promise.all([this.queue?.catch(() => {}), ready]).then(() => {
      try {
        if (epoch !== this.epoch) dropped();
        else this.act(step);
      } finally {
        if (this.queue === turn) this.queue = null;
      }
    });
    this.queue = turn;
  }

  /** Runs a step that changes the stack (as one action). */
  private act(step: () => void) {
    step();
  }

  /** Puts a made page on the stack and makes its model (its first request leaves now). */
  private place(entry: PageEntry, place: (entry: PageEntry) => void) {
    place(entry);
    // The model's factory is the loaded screen's; a page that went up before its code did makes its
    // model when the screen first draws (into the same slot).
    const makeModel = ((loadableOf(entry.screen)?.loaded() ?? entry.screen) as ModelFactory).pageModel;
    if (makeModel) entry.slot.model(() => makeModel(entry.args, entry.query));
  }

  /**
   * What still waits will not happen; each waiting open resolves with undefined. Answers the history
   * entries the waiting pushes had taken.
   */
  private dropWaiting(): number {
    this.epoch++;
    this.queue = null;
    const taken = this.waitingPushes.filter((w) => !w.cancelled).length;
    this.waitingPushes = [];
    return taken;
  }

  private replaceStack(made: PageEntry | null) {
    const old = this.pages;
    const top = old[old.length - 1];
    if (top) {
      this.leaving = [
        ...this.leaving,
        made ? { entry: top, exit: 'cover', under: made.key } : { entry: top, exit: 'slide' },
      ];
    }
    this.pages = made ? [made] : [];
    for (const p of old) p.resolve(undefined);
    const delta = this.pages.length - old.length;
    if (delta > 0) systemBack.entered(delta);
    else if (delta < 0) systemBack.left(-delta);
  }

  /**
   * The page of one navigation. It draws the screen itself when its code is here, and the lazy
   * screen (with the loading page while its code comes) only when it is not.
   */
  private make(
    path: string,
    target: RouteTarget,
    args: object,
    query: Record<string, string>,
    resolve: (r: unknown) => void,
  ): PageEntry {
    const drawn = loadableOf(target.page)?.loaded() ?? target.page;
    const slot = modelSlot();
    return {
      key: this.nextKey++,
      name: path,
      screen: target.page,
      title: target.title,
      args,
      query,
      slot,
      render: mount(drawn, args, query, slot),
      resolve,
    };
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
