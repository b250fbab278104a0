// The route table: every route name with its screen and its Chinese title, in table order. Handed to
// the page stack at start-up (`navigator.setRoutes(Routers.router)`), so the stack imports no screen.
// "/" is the root screen and not part of the table.
import { locate, type RouteTarget, screen } from './navigator';
import type { AnyScreen, RouteName, Screen } from './routeArgs';

export interface RouteEntry<N extends RouteName = RouteName> {
  url: N;
  page: Screen<N>;
  /** The screen's title (its app-bar title where it has one). */
  title: string;
}

/** An entry of any route, each entry's screen matching its own route's arguments. */
export type AnyRouteEntry = { [N in RouteName]: RouteEntry<N> }[RouteName];

function entry<N extends RouteName>(url: N, title: string, page: Screen<N>): RouteEntry<N> {
  return { url, title, page };
}

// Screens of one area that are opened together load as one chunk.
const goldPages = () => import('../pages/gold/pages');
const guidePages = () => import('../pages/guide/pages');
const setupPages = () => import('../pages/user/setups/pages');
const scannerPages = () => import('../pages/chat/scanner/pages');
const homePages = () => import('../pages/home/pages');
const teamPages = () => import('../pages/team/pages');
const invitePages = () => import('../pages/invite/pages');
const helpPages = () => import('../pages/help/pages');

// Screens load on demand; the page stack opens one once its code has come (a spinner shows only when
// the code is slow to come).
const Browser = screen(() => import('../pages/base/browser'), 'Browser');
// The agreements the login screen links to: server HTML, drawn through the sanitiser's chunk.
const GetContent = screen(() => import('../pages/base/content'), 'GetContent');
const Download = screen(() => import('../pages/home/download'), 'Download');
const Setting = screen(setupPages, 'Setting');
const Nickname = screen(setupPages, 'Nickname');
const BindPhone = screen(setupPages, 'BindPhone');
const Card = screen(setupPages, 'Card');
const Privacy = screen(setupPages, 'Privacy');
const SignTask = screen(() => import('../pages/signin/sign_task'), 'SignTask');
// The "user" route is the "我的" tab's screen; it arrives with the tab shell's chunk.
const User = screen(() => import('../pages/user/user'), 'User');
// The game screen brings the 2D and skeletal runtimes with its chunk.
const Escape = screen(() => import('../pages/game/escape'), 'Escape');
const Record = screen(() => import('../pages/game/record'), 'Record');
// The conversation and the photo viewer (the cropper loads later, with the first picture sent).
const Chat = screen(() => import('../pages/chat/chat'), 'Chat');
const Photo = screen(() => import('../pages/chat/photo'), 'Photo');
const ChatList = screen(() => import('../pages/chat/chat_list'), 'ChatList');
const Userinfo = screen(() => import('../pages/chat/userinfo'), 'Userinfo');
// The group pages load together, as one chunk.
const groupPages = () => import('../pages/chat/group/pages');
const GroupChat = screen(groupPages, 'GroupChat');
const InitiateGroup = screen(groupPages, 'InitiateGroup');
const AddMember = screen(groupPages, 'AddMember');
const RemoveMember = screen(groupPages, 'RemoveMember');
const GroupName = screen(groupPages, 'GroupName');
const GroupQr = screen(groupPages, 'GroupQr');
// The scanner brings the camera and the decoder; it loads when it opens.
const MobileScannerPage = screen(scannerPages, 'MobileScannerPage');
const Scan = screen(scannerPages, 'Scan');
const Signinstrategy = screen(() => import('../pages/signin/signinstrategy'), 'Signinstrategy');
// Team, invitations and help.
const Team = screen(teamPages, 'Team');
const Ranking = screen(teamPages, 'Ranking');
const Invite = screen(invitePages, 'Invite');
const InvitationCode = screen(invitePages, 'InvitationCode');
const Help = screen(helpPages, 'Help');
const Helpdata = screen(helpPages, 'Helpdata');
// Home, dividends, payments, gold coins, guides and the other apps. "home" is the first tab's screen
// and arrives with the tab shell's chunk.
const Home = screen(() => import('../pages/home/home'), 'Home');
const Join = screen(homePages, 'Join');
const Buyfh = screen(homePages, 'Buyfh');
const VipPay = screen(homePages, 'VipPay');
const Moreapp = screen(homePages, 'Moreapp');
const Goldmoney = screen(goldPages, 'Goldmoney');
const GoldRules = screen(goldPages, 'GoldRules');
const Goldrecord = screen(goldPages, 'Goldrecord');
const Expendrecord = screen(goldPages, 'Expendrecord');
const Shortfh = screen(guidePages, 'Shortfh');
const Shortfhguide = screen(guidePages, 'Shortfhguide');

// The wallet's screens load with one chunk: withdrawal, binding, gifts and the records.
const wallet = () => import('../pages/wallet/wallet');
const Withdraw = screen(wallet, 'Withdraw');
const WithdrawRecord = screen(wallet, 'WithdrawRecord');
const Alipaybd = screen(wallet, 'Alipaybd');
const Give = screen(wallet, 'Give');
const GiftRecord = screen(wallet, 'GiftRecord');
const Profitrecord = screen(wallet, 'Profitrecord');
const Complete = screen(wallet, 'Complete');
const RevenueCenter = screen(wallet, 'RevenueCenter');

const route: AnyRouteEntry[] = [
  entry('home', '分红', Home),
  entry('content', '内容', GetContent),
  entry('photo', '查看图片', Photo),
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
  entry('chat_list', '消息', ChatList),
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
  entry('userinfo', '用户信息', Userinfo),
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
  entry('group_chat', '群聊信息', GroupChat),
  entry('scan', '扫一扫', Scan),
  entry('group_name', '修改群名称', GroupName),
  entry('group_qr', '群二维码', GroupQr),
  entry('chat', '聊天', Chat),
  entry('initiate_group', '发起群聊', InitiateGroup),
  entry('add_member', '邀请好友', AddMember),
  entry('remove_member', '群成员', RemoveMember),
  entry('mobile_scanner_page', '扫一扫', MobileScannerPage),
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
