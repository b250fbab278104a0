// The names of the app's routes with the arguments each screen takes and the result it may pop with.
// Types only: the route table (`config/router`) and the page stack (`config/navigator`) both read them,
// and a screen is written as `PageProps<'name'>`, so a misspelt route name or a wrong argument map
// does not compile.
import type { ComponentType } from 'react';
import type { BonusModel } from '../model/BonusModel';

/** A route that takes no argument map. */
export type NoArgs = Record<string, never>;

/** An app record of the server's app list, as the download screen receives it. */
export interface DownloadAppInfo {
  icon?: string;
  title?: string;
  url?: string;
  [key: string]: unknown;
}

/** A help article of "help/help" as the help center passes it on. */
export interface HelpArticle {
  title?: string;
  content?: string;
  [key: string]: unknown;
}

/** A user the group start page lists from the start (the user card's "发起群聊"). */
export interface ListedUser {
  id: number;
  nickname: string;
  avatar: string;
}

/** A chat session, group or conversation page: the session it shows. */
interface SessionArgs {
  session_id: number;
}

/** Every route of the table with the argument map its screen reads. Query parameters come on top. */
export interface RouteArgs {
  home: NoArgs;
  /** Reads the query parameters "title" and "type". */
  content: NoArgs;
  photo: { image: string };
  webview: { url: string; title?: string };
  vip_pay: NoArgs;
  signinstrategy: NoArgs;
  sign_task: NoArgs;
  goldrecord: NoArgs;
  expendrecord: NoArgs;
  goldmoney: NoArgs;
  download: { appinfo: DownloadAppInfo };
  shortfhguide: NoArgs;
  moreapp: NoArgs;
  shortfh: NoArgs;
  buyfh: { order: BonusModel };
  chat_list: NoArgs;
  invite: NoArgs;
  withdraw: NoArgs;
  withdraw_record: NoArgs;
  gold_rules: NoArgs;
  user: NoArgs;
  team: NoArgs;
  give: NoArgs;
  setting: NoArgs;
  join: NoArgs;
  nickname: NoArgs;
  userinfo: { userId: number; nickname: string; avatar: string };
  bind_phone: NoArgs;
  card: NoArgs;
  privacy: NoArgs;
  revenue_center: NoArgs;
  profitrecord: NoArgs;
  complete: NoArgs;
  invitation_code: NoArgs;
  alipaybd: NoArgs;
  help: NoArgs;
  helpdata: { title: string; data: HelpArticle };
  group_chat: SessionArgs;
  scan: NoArgs;
  group_name: SessionArgs;
  group_qr: SessionArgs;
  chat: SessionArgs;
  initiate_group: { user?: ListedUser };
  add_member: SessionArgs;
  remove_member: SessionArgs;
  mobile_scanner_page: NoArgs;
  gift_record: NoArgs;
  ranking: NoArgs;
  escape: NoArgs;
  escape_record: NoArgs;
}

/** What a screen pops with, for the screens that close with a result. */
export interface RouteResults {
  /** The scanned text. */
  mobile_scanner_page: string;
}

export type RouteName = keyof RouteArgs;

/** What `push` resolves with: the page's result, or undefined when it closed without one. */
export type RouteResult<N extends RouteName> =
  (N extends keyof RouteResults ? RouteResults[N] : unknown) | undefined;

/** A route written as the callers write it: "chat", "/chat", "content?title=…&type=…". */
export type RouteRef<N extends RouteName> = N | `/${N}` | `${N}?${string}` | `/${N}?${string}`;

/** The argument list of a navigation to `N`: optional for routes without arguments. */
export type RouteArgsParam<N extends RouteName> =
  Record<never, never> extends RouteArgs[N] ? [args?: RouteArgs[N]] : [args: RouteArgs[N]];

export interface PageProps<N extends RouteName> {
  /** The arguments map passed with the navigation (empty when none). */
  args: RouteArgs[N];
  /** The query parameters written after the name. */
  query: Record<string, string>;
  /** The page's place on the stack, which keeps its model (absent when drawn outside the stack). */
  slot?: PageSlot;
}

/** A screen's own model as the page stack holds it: made once per page, opened when made. */
export interface PageModel {
  open?(): unknown;
}

/**
 * Where a page's model lives: on the page stack's entry, outside React's state, so a render that
 * suspends and starts again finds the model made the first time (and its requests already sent).
 */
export interface PageSlot {
  /** The page's model: made and opened on the first call, the same object after. */
  model<M extends PageModel>(make: () => M): M;
}

/** The screen of route `N`. */
export type Screen<N extends RouteName> = ComponentType<PageProps<N>>;

/**
 * A screen of some route, its route forgotten: what the page stack keeps. (A screen of any one route
 * is assignable to it; its arguments come from the navigation that named that same route.)
 */
export type AnyScreen = ComponentType<PageProps<never>>;
