// Every path of the application server with its method, its request data and the reply data the
// client relies on. Types only: the stand-in server may `import type` this map, no code is shared.
// Reply types describe what a well-behaved server sends; the client still decodes every reply with
// its model decoders before a screen sees it.

import type { BonusModel } from '../../model/BonusModel';
import type { HelpCenter } from '../../model/help';
import type { CreditReply, NoticeReply, SessionReply, SignReply, TaskReply } from '../../model/replies';
import type { Promoter } from '../../model/team';
import type { UserModel } from '../../model/UserModel';

export type { CreditReply, NoticeReply, SessionReply, SignReply, TaskReply };

/** A page object of the paged lists: its "data" list is appended to what is shown. */
export interface PageReply<T = unknown> {
  data: T[];
  [key: string]: unknown;
}

/** The page asked for, from 1; sent beside the list's own keys. */
export interface PageRequest {
  page: number;
}

export interface CreditRequest {
  id: number;
  trans_id: string;
  order_no: string | null;
}

type Obj = Record<string, unknown>;

interface Get<Req, Reply> {
  method: 'GET';
  req: Req;
  reply: Reply;
}
interface Post<Req, Reply> {
  method: 'POST';
  req: Req;
  reply: Reply;
}

/** No request data. */
type None = undefined;

/** The keys of the "team/statistics" reply: four coin amounts and six counts. */
export type TeamStatKey =
  | 'direct_income'
  | 'team_income'
  | 'direct_num'
  | 'personal_performance'
  | 'vip_num'
  | 'today_effective'
  | 'team_num'
  | 'team_performance'
  | 'team_vip'
  | 'team_active';

/** A paged list's page, with the list's own keys ("type" for the tabbed lists) in `fields`. */
interface Paged<Fields extends Obj = Record<never, never>> extends Post<PageRequest & Fields, PageReply> {
  fields: Fields;
}

export interface ApiPaths {
  'login/wx_login': Post<{ code: string; refer_id: string }, SessionReply>;
  'user/renew_token': Get<None, SessionReply>;
  'user/userinfo': Get<{ type: 0 }, UserModel>;
  'home/notice': Get<None, NoticeReply>;
  'home/check_update': Get<None, Obj | null>;
  'home/get_switch': Post<
    None,
    Partial<Record<'splash' | 'banner' | 'native' | 'reward' | 'interstitial' | 'fullScreen', boolean>>
  >;
  'index/advert_count': Post<{ type: number }, unknown>;
  'home/upload': Post<FormData, { file_url: string }>;
  'home/content': Post<{ type: string }, string>;
  /** No "type" for the strip of the help page, 1 for the full list. */
  'home/app_list': Get<{ type?: 1 }, Obj[]>;
  /** The articles sorted into the hot list and the four category lists, with the category titles. */
  'help/help': Post<None, HelpCenter>;
  // The chat replies are read record by record by the chat decoders (model/chat, model/chatUsers).
  'chat/getChatSession': Post<None, unknown>;
  'chat/getChatSessionId': Post<{ session_id: number }, unknown>;
  /** "session_type" is the session's own type text ("group" or another). */
  /** The whole history, oldest first, as message records (read by the chat store's decoder). */
  'chat/getMessages': Post<{ session_id: number; session_type: string }, readonly unknown[]>;
  'chat/single_chat': Post<{ to_id: number }, unknown>;
  /**
   * "user_ids": the ids as decimal text joined by "," ("12,34,56"). With "group_id" they are invited
   * into that group; without it a new group is made.
   */
  'chat/group_chat': Post<{ user_ids: string; group_id?: number }, unknown>;
  /** "user_id": the typed text; the reply is one user record. */
  'chat/user_search': Post<{ user_id: string }, unknown>;
  'chat/get_group_member': Post<{ group_id: number }, unknown[]>;
  'chat/set_group_nickname': Post<{ title: string; group_id: number }, unknown>;
  /** Ours: the group's creator takes the members out; the reply is the member list after it. */
  'chat/remove_member': Post<{ group_id: number; user_ids: string }, unknown[]>;
  /** Ours: the caller leaves the group (not its creator). */
  'chat/quit_group': Post<{ group_id: number }, unknown>;
  /** Ours: a new code of the group, {"token", "expire_time"}, good for 7 days. */
  'chat/group_code': Post<{ group_id: number }, unknown>;
  /** Ours: the group of a scanned code's token, joined unless the caller is a member. */
  'chat/join_group': Post<{ token: string }, unknown>;
  'task/task_lst': Post<None, TaskReply[]>;
  'task/task_do': Post<CreditRequest, CreditReply>;
  'shopSign/sign_lst': Post<None, SignReply[]>;
  'shopSign/sign_do': Post<CreditRequest, CreditReply>;
  'dividend/dividend': Get<None, BonusModel[]>;
  'dividend/user_dividend': Get<None, BonusModel[]>;
  'dividend/join_dividend': Post<{ dividend_id: number; pay_type: number }, Obj | string>;
  /**
   * "order_number", "amount": the order and the price the screen showed (ours; a server of the plain
   * protocol ignores them and pays the user's latest order).
   */
  'vipPay/pay_vip': Post<{ pay_type: number; order_number?: string; amount: string }, Obj | string>;
  'vipPay/buy_vip': Post<None, Obj>;
  /** "amount": the chosen amount in yuan (0.3, 20, …). */
  'amount/withdrawal': Post<{ type: 2; amount: number }, string>;
  'user/set_alipay': Post<{ alipay_name: string; alipay_username: string }, string>;
  /** The receiver's id and the quantity as typed (texts); "coin_type" 0 or 1. */
  'amount/transfer': Post<{ user_id: string; amount: string; coin_type: 0 | 1 }, string>;
  'amount/use_vip_card': Post<None, string>;
  /** The inviter's card; null for a user without one (the server's empty map). */
  'team/my_promoter': Get<None, Promoter | null>;
  /** Each figure as sent: a number, or a text kept as it is. */
  'team/statistics': Post<None, Partial<Record<TeamStatKey, number | string>>>;
  /** The four estimates, each shown as it comes (a number or a text). */
  'team/estimated_revenue': Post<
    None,
    Partial<Record<'today' | 'yesterday' | 'week' | 'month', number | string>>
  >;
  /** The share link. */
  'user/share': Get<None, string>;
  'user/set_nickname': Post<{ nickname: string }, string>;
  'user/set_userinfo': Post<{ wx: string; qq: string }, string>;
  // The paged lists: "page" from 1, and the list's own keys.
  'record/game_record': Paged;
  'record/withdrawal_record': Paged;
  'record/gift_record': Paged<{ type: 0 | 1 }>;
  'record/dividend_log': Paged;
  'record/amount_log': Paged;
  'dividend/dividend_record': Paged;
  'team/my_direct_push': Paged;
  'team/indirect_friend': Paged<{ type: 1 }>;
  'team/three_generations': Paged<{ type: 2 }>;
  'team/direct_ranking': Paged;
}

/** The paths whose replies are pages of a list (all POST). */
export type PagedPath = {
  [P in keyof ApiPaths]: ApiPaths[P] extends { fields: Obj } ? P : never;
}[keyof ApiPaths];

/** The keys a paged path sends beside "page" (none for most lists). */
export type PageFields<P extends PagedPath> = ApiPaths[P] extends { fields: infer F } ? F : never;

export type ApiPath = keyof ApiPaths;
export type ApiMethod<P extends ApiPath> = ApiPaths[P]['method'];
export type ApiRequest<P extends ApiPath> = ApiPaths[P]['req'];
export type ApiReply<P extends ApiPath> = ApiPaths[P]['reply'];
