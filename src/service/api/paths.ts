// Every path of the application server with its method, its request data and the reply data the
// client relies on. Types only: the stand-in server may `import type` this map, no code is shared.
// Reply types describe what a well-behaved server sends; the client still decodes every reply with
// its model decoders before a screen sees it.

import type { CreditReply, NoticeReply, SessionReply, SignReply, TaskReply } from '../../model/replies';

export type { CreditReply, NoticeReply, SessionReply, SignReply, TaskReply };

/** A page object of the paged lists: its "data" list is appended to what is shown. */
export interface PageReply<T = unknown> {
  data: T[];
  [key: string]: unknown;
}

export interface PageRequest {
  page: number;
  [key: string]: unknown;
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

export interface ApiPaths {
  'login/wx_login': Post<{ code: string; refer_id: number | string | null }, SessionReply>;
  'user/renew_token': Get<None, SessionReply>;
  'user/userinfo': Get<{ type: 0 }, Obj>;
  'home/notice': Get<None, NoticeReply>;
  'home/check_update': Get<None, Obj | null>;
  'home/get_switch': Post<
    None,
    Partial<Record<'splash' | 'banner' | 'native' | 'reward' | 'interstitial' | 'fullScreen', boolean>>
  >;
  'index/advert_count': Post<{ type: number }, unknown>;
  'home/upload': Post<FormData, { file_url: string }>;
  'home/content': Post<{ type: string }, string>;
  'home/app_list': Get<{ type: number | string }, Obj[]>;
  'help/help': Post<None, Obj[]>;
  'chat/getChatSession': Post<None, Obj[]>;
  'chat/getChatSessionId': Post<{ session_id: number | string }, Obj>;
  'chat/getMessages': Post<{ session_id: number | string; session_type: number }, Obj[]>;
  'chat/single_chat': Post<{ to_id: number }, Obj>;
  'chat/group_chat': Post<{ user_ids: number[] | string }, Obj>;
  'chat/user_search': Post<{ user_id: number | string }, Obj[]>;
  'chat/get_group_member': Post<{ group_id: number }, Obj[]>;
  'chat/set_group_nickname': Post<{ title: string; group_id: number }, string>;
  'record/game_record': Post<PageRequest, PageReply>;
  'task/task_lst': Post<None, TaskReply[]>;
  'task/task_do': Post<CreditRequest, CreditReply>;
  'shopSign/sign_lst': Post<None, SignReply[]>;
  'shopSign/sign_do': Post<CreditRequest, CreditReply>;
  'dividend/dividend': Get<None, Obj[]>;
  'dividend/user_dividend': Get<None, Obj[]>;
  'dividend/join_dividend': Post<{ dividend_id: number; pay_type: number }, Obj | string>;
  'vipPay/pay_vip': Post<{ pay_type: number }, Obj | string>;
  'vipPay/buy_vip': Post<None, Obj>;
  'amount/withdrawal': Post<{ type: number; amount: number | string }, string>;
  'user/set_alipay': Post<{ alipay_name: string; alipay_username: string }, string>;
  'amount/transfer': Post<{ user_id: number; amount: number | string; coin_type: number }, string>;
  'amount/use_vip_card': Post<None, string>;
  'team/my_promoter': Get<None, Obj>;
  'user/share': Get<None, Obj | string>;
  'user/set_nickname': Post<{ nickname: string }, string>;
  'user/set_userinfo': Post<{ wx: string; qq: string }, string>;
}

/** Paths of the record and team lists whose names the screens bring with them (all POST, paged). */
export type PagedPath = 'record/game_record' | `record/${string}` | `team/${string}`;

export type ApiPath = keyof ApiPaths;
export type ApiMethod<P extends ApiPath> = ApiPaths[P]['method'];
export type ApiRequest<P extends ApiPath> = ApiPaths[P]['req'];
export type ApiReply<P extends ApiPath> = ApiPaths[P]['reply'];
