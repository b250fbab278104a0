// The route table: every route name with its screen and its Chinese title, in table order. Handed to
// the page stack at start-up (`navigator.setRoutes(Routers.router)`), so the stack imports no screen.
// "/" is the root screen and not part of the table.
import { createElement, type FC, lazy } from 'react';
import { GetContent } from '../pages/base/content';
import { PlaceholderPage } from '../pages/base/PlaceholderPage';
import { locate, type RouteTarget } from './navigator';
import type { AnyScreen, PageProps, RouteName, Screen } from './routeArgs';

export interface RouteEntry<N extends RouteName = RouteName> {
  url: N;
  page: Screen<N>;
  /** The screen's title (its app-bar title where it has one). */
  title: string;
}

/** An entry of any route, each entry's screen matching its own route's arguments. */
export type AnyRouteEntry = { [N in RouteName]: RouteEntry<N> }[RouteName];

/** A screen built by a later piece of work: shows its title (or the one it is opened with) until then. */
function placeholder<N extends RouteName>(
  title: string,
  titleFrom?: (props: PageProps<N>) => string,
): Screen<N> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per table entry at module load
  const C: FC<PageProps<N>> = (props) =>
    createElement(PlaceholderPage, {
      title: titleFrom?.(props) || title,
      args: props.args,
      query: props.query,
    });
  C.displayName = `Placeholder(${title})`;
  return C;
}

function entry<N extends RouteName>(url: N, title: string, page?: Screen<N>): RouteEntry<N> {
  return { url, title, page: page ?? placeholder<N>(title) };
}

// Screens few users open load on demand; the page stack shows a spinner while one arrives.
const Browser = lazy(() => import('../pages/base/browser').then((m) => ({ default: m.Browser })));
const Download = lazy(() => import('../pages/home/download').then((m) => ({ default: m.Download })));
const Setting = lazy(() => import('../pages/user/setups/setting').then((m) => ({ default: m.Setting })));
const Nickname = lazy(() => import('../pages/user/setups/nickname').then((m) => ({ default: m.Nickname })));
const BindPhone = lazy(() =>
  import('../pages/user/setups/bind_phone').then((m) => ({ default: m.BindPhone })),
);
const Card = lazy(() => import('../pages/user/setups/card').then((m) => ({ default: m.Card })));
const Privacy = lazy(() => import('../pages/user/setups/privacy').then((m) => ({ default: m.Privacy })));
const SignTask = lazy(() => import('../pages/signin/sign_task').then((m) => ({ default: m.SignTask })));
// The "user" route is the "我的" tab's screen; it arrives with the tab shell's chunk.
const User = lazy(() => import('../pages/user/user').then((m) => ({ default: m.User })));
// The game screen brings the 2D and skeletal runtimes with its chunk.
const Escape = lazy(() => import('../pages/game/escape').then((m) => ({ default: m.Escape })));
const Record = lazy(() => import('../pages/game/record').then((m) => ({ default: m.Record })));
// Team, invitations and help.
const Team = lazy(() => import('../pages/team/team').then((m) => ({ default: m.Team })));
const Ranking = lazy(() => import('../pages/team/ranking').then((m) => ({ default: m.Ranking })));
const Invite = lazy(() => import('../pages/invite/invite').then((m) => ({ default: m.Invite })));
const InvitationCode = lazy(() =>
  import('../pages/invite/invitation_code').then((m) => ({ default: m.InvitationCode })),
);
const Help = lazy(() => import('../pages/help/help').then((m) => ({ default: m.Help })));
const Helpdata = lazy(() => import('../pages/help/helpdata').then((m) => ({ default: m.Helpdata })));
const Signinstrategy = lazy(() =>
  import('../pages/signin/signinstrategy').then((m) => ({ default: m.Signinstrategy })),
);
// Home, dividends, payments, gold coins, guides and the other apps. "home" is the first tab's screen
// and arrives with the tab shell's chunk.
const Home = lazy(() => import('../pages/home/home').then((m) => ({ default: m.Home })));
const Join = lazy(() => import('../pages/home/join').then((m) => ({ default: m.Join })));
const Buyfh = lazy(() => import('../pages/home/buyfh').then((m) => ({ default: m.Buyfh })));
const VipPay = lazy(() => import('../pages/home/vip_pay').then((m) => ({ default: m.VipPay })));
const Moreapp = lazy(() => import('../pages/home/moreapp').then((m) => ({ default: m.Moreapp })));
const Goldmoney = lazy(() => import('../pages/gold/goldmoney').then((m) => ({ default: m.Goldmoney })));
const GoldRules = lazy(() => import('../pages/gold/gold_rules').then((m) => ({ default: m.GoldRules })));
const Goldrecord = lazy(() => import('../pages/gold/goldrecord').then((m) => ({ default: m.Goldrecord })));
const Expendrecord = lazy(() =>
  import('../pages/gold/expendrecord').then((m) => ({ default: m.Expendrecord })),
);
const Shortfh = lazy(() => import('../pages/guide/shortfh').then((m) => ({ default: m.Shortfh })));
const Shortfhguide = lazy(() =>
  import('../pages/guide/shortfhguide').then((m) => ({ default: m.Shortfhguide })),
);

// The wallet's screens load with one chunk: withdrawal, binding, gifts and the records.
const wallet = () => import('../pages/wallet/wallet');
const Withdraw = lazy(() => wallet().then((m) => ({ default: m.Withdraw })));
const WithdrawRecord = lazy(() => wallet().then((m) => ({ default: m.WithdrawRecord })));
const Alipaybd = lazy(() => wallet().then((m) => ({ default: m.Alipaybd })));
const Give = lazy(() => wallet().then((m) => ({ default: m.Give })));
const GiftRecord = lazy(() => wallet().then((m) => ({ default: m.GiftRecord })));
const Profitrecord = lazy(() => wallet().then((m) => ({ default: m.Profitrecord })));
const Complete = lazy(() => wallet().then((m) => ({ default: m.Complete })));
const RevenueCenter = lazy(() => wallet().then((m) => ({ default: m.RevenueCenter })));

const route: AnyRouteEntry[] = [
  entry('home', '分红', Home),
  entry('content', '内容', GetContent),
  entry('photo', '查看图片'),
  entry('webview', '网页', Browser),
  entry('vip_pay', '开通VIP', VipPay),
  entry('signinstrategy', '签到攻略', Signinstrategy),
  entry('sign_task', '任务中心', SignTask),
  entry('goldrecord', '金币记录', Goldrecord),
  entry('expendrecord', '金币支出明细', Expendrecord),
  entry('goldmoney', '我的金币', Goldmoney),
  entry('download', '下载', Download),
  entry('shortfhguide', '短剧攻略', Shortfhguide),
  entry('moreapp', '更多应用', Moreapp),
  entry('shortfh', '短剧分红', Shortfh),
  entry('buyfh', '参与分红', Buyfh),
  entry('chat_list', '消息'),
  entry('invite', '邀请好友', Invite),
  entry('withdraw', '我的钱包', Withdraw),
  entry('withdraw_record', '提现记录', WithdrawRecord),
  entry('gold_rules', '金币玩法规则', GoldRules),
  entry('user', '我的', User),
  entry('team', '我的团队', Team),
  entry('give', '赠与好友', Give),
  entry('setting', '设置', Setting),
  entry('join', '我参与的分红', Join),
  entry('nickname', '修改昵称', Nickname),
  entry('userinfo', '用户信息'),
  entry('bind_phone', '设置信息', BindPhone),
  entry('card', '个人名片', Card),
  entry('privacy', '隐私政策', Privacy),
  entry('revenue_center', '收益中心', RevenueCenter),
  entry('profitrecord', '收益记录', Profitrecord),
  entry('complete', '参与完成', Complete),
  entry('invitation_code', '我的邀请码', InvitationCode),
  entry('alipaybd', '支付宝绑定', Alipaybd),
  entry('help', '帮助中心', Help),
  entry('helpdata', '帮助中心', Helpdata),
  entry('group_chat', '群聊信息'),
  entry('scan', '扫一扫'),
  entry('group_name', '修改群名称'),
  entry('group_qr', '群二维码'),
  entry('chat', '聊天'),
  entry('initiate_group', '发起群聊'),
  entry('add_member', '邀请好友'),
  entry('remove_member', '群成员'),
  entry('mobile_scanner_page', '扫一扫'),
  entry('gift_record', '赠与记录', GiftRecord),
  entry('ranking', '收益排行', Ranking),
  entry('escape', '游戏', Escape),
  entry('escape_record', '游戏记录', Record),
];

// Every route name has its entry: a name in `RouteArgs` missing from the table does not compile.
type Missing = Exclude<RouteName, AnyRouteEntry['url'] & (typeof route)[number]['url']>;
const complete: [Missing] extends [never] ? true : Missing = true;
void complete;

/** The registered names ("/" + url) with their screens, as the page stack looks them up. */
const router: ReadonlyMap<string, RouteTarget> = new Map(
  route.map((e) => [`/${e.url}`, { page: e.page as AnyScreen, title: e.title }]),
);

export const Routers = { route, router, locate };
