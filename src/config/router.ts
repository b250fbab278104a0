// The route table and the page stack. Screens open by name ("chat", "/chat", "content?title=…&type=…");
// "/" is the root screen. Pages beneath the top stay mounted; the system back action pops.
import { makeAutoObservable, observableRef } from 'mobx';
import { type ComponentType, createElement, type FC, lazy } from 'react';
import { GetContent } from '../pages/base/content';
import { PlaceholderPage } from '../pages/base/PlaceholderPage';
import { SignTask } from '../pages/signin/sign_task';
import { systemBack } from '../platform/navigation';
import { dialogs } from '../tool/overlay';

export interface PageProps {
  /** The arguments map passed with the navigation (empty when none). */
  args: Record<string, any>;
  /** The query parameters written after the name. */
  query: Record<string, string>;
}

export type Screen = ComponentType<PageProps>;

export interface RouteEntry {
  url: string;
  page: Screen;
}

/** A screen built by a later piece of work: shows its route name until then. */
function placeholder(title: string): Screen {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per table entry at module load
  const C: FC<PageProps> = (props) => createElement(PlaceholderPage, { title, ...props });
  C.displayName = title;
  return C;
}

// Screens few users open load on demand; the page stack shows a spinner while one arrives.
const Browser = lazy(() => import('../pages/base/browser').then((m) => ({ default: m.Browser })));
const Download = lazy(() => import('../pages/home/download').then((m) => ({ default: m.Download })));
const Signinstrategy = lazy(() =>
  import('../pages/signin/signinstrategy').then((m) => ({ default: m.Signinstrategy })),
);

const route: RouteEntry[] = [
  { url: 'home', page: placeholder('Home') },
  { url: 'content', page: GetContent },
  { url: 'photo', page: placeholder('Photo') },
  { url: 'webview', page: Browser },
  { url: 'vip_pay', page: placeholder('VipPay') },
  { url: 'signinstrategy', page: Signinstrategy },
  { url: 'sign_task', page: SignTask },
  { url: 'goldrecord', page: placeholder('Goldrecord') },
  { url: 'expendrecord', page: placeholder('Expendrecord') },
  { url: 'goldmoney', page: placeholder('Goldmoney') },
  { url: 'download', page: Download },
  { url: 'shortfhguide', page: placeholder('Shortfhguide') },
  { url: 'moreapp', page: placeholder('Moreapp') },
  { url: 'shortfh', page: placeholder('Shortfh') },
  { url: 'buyfh', page: placeholder('Buyfh') },
  { url: 'chat_list', page: placeholder('ChatList') },
  { url: 'invite', page: placeholder('Invite') },
  { url: 'withdraw', page: placeholder('Withdraw') },
  { url: 'withdraw_record', page: placeholder('WithdrawRecord') },
  { url: 'gold_rules', page: placeholder('GoldRules') },
  { url: 'user', page: placeholder('User') },
  { url: 'team', page: placeholder('Team') },
  { url: 'give', page: placeholder('Give') },
  { url: 'setting', page: placeholder('Setting') },
  { url: 'join', page: placeholder('Join') },
  { url: 'nickname', page: placeholder('Nickname') },
  { url: 'userinfo', page: placeholder('Userinfo') },
  { url: 'bind_phone', page: placeholder('BindPhone') },
  { url: 'card', page: placeholder('Card') },
  { url: 'privacy', page: placeholder('Privacy') },
  { url: 'revenue_center', page: placeholder('RevenueCenter') },
  { url: 'profitrecord', page: placeholder('Profitrecord') },
  { url: 'complete', page: placeholder('Complete') },
  { url: 'invitation_code', page: placeholder('InvitationCode') },
  { url: 'alipaybd', page: placeholder('Alipaybd') },
  { url: 'help', page: placeholder('Help') },
  { url: 'helpdata', page: placeholder('Helpdata') },
  { url: 'group_chat', page: placeholder('GroupChat') },
  { url: 'scan', page: placeholder('Scan') },
  { url: 'group_name', page: placeholder('GroupName') },
  { url: 'group_qr', page: placeholder('GroupQr') },
  { url: 'chat', page: placeholder('Chat') },
  { url: 'initiate_group', page: placeholder('InitiateGroup') },
  { url: 'add_member', page: placeholder('AddMember') },
  { url: 'remove_member', page: placeholder('RemoveMember') },
  { url: 'mobile_scanner_page', page: placeholder('MobileScannerPage') },
  { url: 'gift_record', page: placeholder('GiftRecord') },
  { url: 'ranking', page: placeholder('Ranking') },
  { url: 'escape', page: placeholder('Escape') },
  { url: 'escape_record', page: placeholder('Record') },
];

const router = new Map<string, Screen>(route.map((e) => [`/${e.url}`, e.page]));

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

export const Routers = { route, router, locate };

export interface PageEntry {
  key: number;
  name: string;
  screen: Screen;
  args: Record<string, any>;
  query: Record<string, string>;
  resolve: (result: unknown) => void;
}

/** The page stack above the root screen "/". */
class PageStack {
  pages: PageEntry[] = [];
  private nextKey = 1;

  constructor() {
    makeAutoObservable(this, { pages: observableRef } as never, { autoBind: true });
    systemBack.onBack(() => this.systemBack());
  }

  /** Opens a named route on top; resolves with what the page pops with (undefined for none). */
  push<T = unknown>(name: string, args?: Record<string, any>): Promise<T | undefined> {
    const { path, query } = locate(name);
    if (path === '/') {
      this.replaceAll('/');
      return Promise.resolve(undefined);
    }
    const screen = router.get(path);
    if (!screen) {
      console.debug('router: no route named', name);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      this.pages = [
        ...this.pages,
        {
          key: this.nextKey++,
          name: path,
          screen,
          args: args ?? {},
          query,
          resolve: resolve as (r: unknown) => void,
        },
      ];
      systemBack.entered();
    });
  }

  /** Closes the top page with an optional result. */
  pop(result?: unknown) {
    if (this.pages.length === 0) return;
    this.dropTop(result);
    systemBack.left(1);
  }

  /** Replaces the whole stack by one named route ("/" leaves only the root screen). */
  replaceAll(name: string, args?: Record<string, any>) {
    const n = this.pages.length;
    const old = this.pages;
    this.pages = [];
    for (const p of old) p.resolve(undefined);
    systemBack.left(n);
    if (locate(name).path !== '/') void this.push(name, args);
  }

  private dropTop(result: unknown) {
    const top = this.pages[this.pages.length - 1];
    this.pages = this.pages.slice(0, -1);
    top.resolve(result);
  }

  /** Back from the browser or the phone: a modal dialog swallows it, otherwise the top page closes. */
  systemBack() {
    if (dialogs.hasModal || systemBack.blocked) {
      systemBack.restore();
      return;
    }
    if (this.pages.length > 0) this.dropTop(undefined);
  }
}

export const navigator = new PageStack();
