// Every picture the screens name, with its size (twice its design size at most) and its painter.

import {
  avatarSvg,
  loginBgSvg,
  logoSvg,
  placeholderAvatarSvg,
  splashSvg,
  wechatSvg,
} from './pictures-brand.mjs';
import { chatPictures } from './pictures-chat.mjs';
import {
  animalSvg,
  backgroundSvg,
  comingBannerSvg,
  countdownPlateSvg,
  escapedBannerSvg,
  failedBannerSvg,
  highlightSvg,
  mapSvg,
  ROOMS,
  titlePlateSvg,
} from './pictures-game.mjs';
import {
  inviteBannerSvg,
  poster1Svg,
  poster2Svg,
  poster3Svg,
  qqMarkSvg,
  rankBadgeSvg,
  rankingBgSvg,
  shareActionSvg,
  teamBgSvg,
  wechatMarkSvg,
} from './pictures-team.mjs';
import {
  bubbleSvg,
  calendarSceneSvg,
  closeButtonSvg,
  closeGlyphSvg,
  coinCardSvg,
  coinSvg,
  downloadSvg,
  emptySvg,
  envelopeSvg,
  gearSvg,
  giftPictureSvg,
  guideBgSvg,
  handleSvg,
  headerBgSvg,
  helpHintSvg,
  linkIconSvg,
  luckyBgSvg,
  offerSvg,
  questionDotSvg,
  roundIconSvg,
  TAB_NAMES,
  tabIconSvg,
  tapHintSvg,
  taskSceneSvg,
  tileIconSvg,
  tipBackgroundSvg,
  updatePanelSvg,
  vipBadgeSvg,
  walletHeaderSvg,
} from './pictures-ui.mjs';
import { APP_TITLES, appIconSvg, appShotSvg, dividendSvg } from './pictures-wallet.mjs';
import {
  bigCoinSvg,
  coinQuestionSvg,
  goldBgSvg,
  goldBoxSvg,
  goldRuleSvg,
  guideDramaSvg,
  guideListSvg,
  guideShareSvg,
  homeTileSvg,
  payIconSvg,
  wallGuideBgSvg,
} from './pictures-wallethome.mjs';

/**
 * Builds one flat list of records, each pairing an output path with a pixel size and the function
 * that paints it. Loading the module paints none of the pictures listed here: the entries hold the
 * painters themselves, or small closures that fix their arguments, for whoever walks the list to
 * call. The chat pictures are the exception in form, since their function is called while the list
 * is built and its items are spread in as they come. Families such as tabs, rooms and promoted
 * apps are generated from arrays imported from the painter modules, so the list grows and shrinks
 * with those arrays.
 */
const C_RED = '#f92658';
/**
 * Joins width and height into one string, so 750 and 1700 become "750x1700". The size is not
 * handed to the painter here, so an entry whose painter takes dimensions states them twice, as in
 * 240, 240 and logoSvg(240), and both must change together. `paint` must be a function: a painter
 * that needs no arguments is passed by name, while one that does is wrapped in an arrow, because
 * writing logoSvg(240) directly would run it at load and store its result instead.
 */
const pic = (path, w, h, paint) => ({ path, size: `${w}x${h}`, paint });

/**
 * Generated entries take their file names from array positions, so reordering a source array
 * changes which picture a path holds. ROOMS counts from 0 and uses the index for both the file and
 * its highlight, doubling the room's size: a room 100 by 50 at index 2 becomes game/escape/2.png
 * at "200x100". APP_TITLES counts from 1, so its first title yields apps/icon_1.webp and
 * apps/shot_1.webp. Each tab name yields two files, the selected one with an added "s". One
 * painter may serve several paths, as coinSvg does at 48, 80 and 96 pixels.
 */
export const pictures = [
  // Start, login and brand
  pic('icon/99.webp', 750, 1700, splashSvg),
  pic('icon/logo.png', 240, 240, () => logoSvg(240)),
  pic('icon/logo.webp', 200, 200, () => logoSvg(200)),
  pic('icon/login_bg.webp', 750, 1700, loginBgSvg),
  pic('icon/wechat.webp', 64, 64, () => wechatSvg(64)),
  pic('icon/FsZ.webp', 120, 120, () => placeholderAvatarSvg(120)),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => pic(`avatar/${n}.webp`, 160, 160, () => avatarSvg(n, 160))),

  // Tab bar: "tabbar/" + name + ".png", selected + "s.png"
  ...TAB_NAMES.flatMap((name) => [
    pic(`tabbar/${name}.png`, 40, 40, () => tabIconSvg(name, false)),
    pic(`tabbar/${name}s.png`, 40, 40, () => tabIconSvg(name, true)),
  ]),

  // Update dialog and download screen
  pic('icon/update.png', 720, 500, updatePanelSvg),
  pic('icon/close.webp', 56, 56, () => closeButtonSvg(56)),
  pic('icon/dh.webp', 320, 240, downloadSvg),
  pic('icon/bg.webp', 36, 36, () => linkIconSvg(36)),

  // Tip dialog, empty view, progress bubble
  pic('icon/bg_free_lottery.webp', 680, 440, tipBackgroundSvg),
  pic('icon/PE0.webp', 28, 28, () => closeGlyphSvg(28)),
  pic('icon/fs.webp', 300, 300, emptySvg),
  pic('icon/gy.webp', 120, 50, bubbleSvg),

  // Coins and red envelopes
  pic('icon/small_coin_icon.webp', 48, 48, () => coinSvg(48)),
  pic('icon/coin1.webp', 80, 80, () => coinSvg(80)),
  pic('icon/coin.webp', 96, 96, () => coinSvg(96)),
  pic('icon/ic_ten_gold.webp', 48, 48, () => coinSvg(48)),
  pic('icon/Mzt.webp', 120, 150, () => envelopeSvg(120, 150, { tile: true })),
  pic('icon/red_envelope.webp', 120, 160, () => envelopeSvg(120, 160)),
  pic('icon/xm-.webp', 100, 100, () => envelopeSvg(100, 100, { play: true })),

  // Task center and sign-in
  pic('icon/bg_bag_fragment.webp', 750, 560, () => headerBgSvg(750, 560, 12)),
  pic('icon/VEL.webp', 200, 200, () => giftPictureSvg(200)),
  pic('icon/DDk.webp', 60, 60, () => tapHintSvg(60)),
  pic('icon/aoX.webp', 80, 80, () => offerSvg(80)),
  pic('icon/bg_lucky_draw.webp', 750, 700, luckyBgSvg),
  pic('icon/bg_advanced_lottery.webp', 750, 1400, guideBgSvg),
  pic('icon/sign1.webp', 670, 400, calendarSceneSvg),
  pic('icon/sign.webp', 670, 400, taskSceneSvg),

  // User page
  pic('icon/Njg.webp', 60, 60, () => tileIconSvg('qr', { from: '#ffb15c', to: '#ff6a3d' })),
  pic('icon/kco.webp', 60, 60, () => tileIconSvg('personPlus', { from: '#ff9a7a', to: C_RED })),
  pic('icon/5.webp', 60, 60, () => tileIconSvg('group', { from: '#ffc35c', to: '#fd7b21' })),
  pic('icon/ic_certification.webp', 60, 60, () =>
    tileIconSvg('shieldCheck', { from: '#ff8b66', to: '#f5466a' }),
  ),
  pic('icon/nqN.webp', 60, 60, () => tileIconSvg('question', { from: '#ffb36b', to: '#fb6a2c' })),
  pic('icon/pBG.webp', 60, 60, () => tileIconSvg('refresh', { from: '#ff9d6e', to: '#f0465f' })),
  pic('icon/capacity.webp', 60, 60, () => tileIconSvg('trophy', { from: '#ffd15c', to: '#fd9729' })),
  pic('icon/ic_become_vip.png', 60, 60, () => vipBadgeSvg(60)),
  pic('icon/ic_mine_setting.webp', 80, 80, () => gearSvg(80)),
  pic('icon/bgcoin.webp', 690, 200, coinCardSvg),
  pic('icon/joined.webp', 80, 80, () => roundIconSvg('playCircle')),
  pic('icon/ic_mine_lottery_ticket.webp', 80, 80, () => roundIconSvg('ticketCheck')),
  pic('icon/ic_mine_lottery_pieces.webp', 80, 80, () => roundIconSvg('docCoin')),
  pic('icon/ic_mine_lottery_logs.webp', 80, 80, () => roundIconSvg('chartUp')),

  // Help center, chat selection handle
  pic('icon/bg_wallet.webp', 750, 400, walletHeaderSvg),
  pic('icon/ic_auth_hint.webp', 300, 300, helpHintSvg),
  pic('icon/ic_question_orange.webp', 40, 40, () => questionDotSvg(40)),
  pic('icon/a6m.webp', 44, 44, () => handleSvg(44)),

  // Chat: the expressions of the emoji panel and the icons of the chat menus and panels
  ...chatPictures(),
  // The escape game (2 image pixels per logical pixel of the game's 396-wide scene)
  pic('game/escape/bg.png', 792, 1716, backgroundSvg),
  pic('game/escape/ditu.png', 792, 1180, mapSvg),
  ...ROOMS.map(([, , w, h], i) => pic(`game/escape/${i}.png`, w * 2, h * 2, () => highlightSvg(i))),
  pic('game/escape/title_bg.png', 120, 44, titlePlateSvg),
  pic('game/escape/ts_bg.png', 240, 64, countdownPlateSvg),
  pic('game/escape/qdlx.png', 800, 434, comingBannerSvg),
  pic('game/escape/dbsb.png', 800, 434, failedBannerSvg),
  pic('game/escape/dbcg.png', 800, 434, escapedBannerSvg),
  pic('icon/animals.webp', 64, 64, animalSvg),

  // Home tab, payment screens, gold-coin pages and the guides
  pic('icon/home_bg.webp', 750, 480, () => headerBgSvg(750, 480, 31)),
  pic('icon/tile_fh.webp', 88, 88, () => homeTileSvg('film', '#ff9a6b', C_RED)),
  pic('icon/tile_guide.webp', 88, 88, () => homeTileSvg('book', '#ffc35c', '#fd7b21')),
  pic('icon/tile_sign.webp', 88, 88, () => homeTileSvg('calendar', '#ff8b66', '#f5466a')),
  pic('icon/tile_vip.webp', 88, 88, () => homeTileSvg('crown', '#ffd15c', '#fd9729')),
  pic('icon/tile_more.webp', 88, 88, () => homeTileSvg('apps', '#8fb8ff', '#5b6cf0')),
  pic('icon/pay_balance.webp', 56, 56, () => payIconSvg('balance')),
  pic('icon/pay_wechat.webp', 56, 56, () => payIconSvg('wechat')),
  pic('icon/pay_alipay.webp', 56, 56, () => payIconSvg('alipay')),
  pic('icon/gold_bg.webp', 750, 600, () => goldBgSvg()),
  pic('icon/gold_big.webp', 300, 300, () => bigCoinSvg()),
  pic('icon/gold_box.webp', 108, 108, () => goldBoxSvg()),
  pic('icon/coin_question.webp', 112, 112, () => coinQuestionSvg()),
  pic('icon/gold_rule.webp', 600, 240, () => goldRuleSvg()),
  pic('icon/guide_bg.webp', 750, 1700, () => wallGuideBgSvg()),
  pic('icon/guide_fh1.webp', 670, 420, () => guideListSvg()),
  pic('icon/guide_fh2.webp', 320, 400, () => guideShareSvg(true)),
  pic('icon/guide_fh3.webp', 320, 400, () => guideShareSvg(false)),
  pic('icon/guide_drama.webp', 670, 420, () => guideDramaSvg()),
  // Wallet: the dividends' posters and the promoted apps (named by the server's data)
  ...[1, 2, 3, 4, 5, 6].map((n) => pic(`dividend/${n}.webp`, 300, 300, () => dividendSvg(n))),
  ...APP_TITLES.flatMap((title, i) => [
    pic(`apps/icon_${i + 1}.webp`, 100, 100, () => appIconSvg(i + 1)),
    pic(`apps/shot_${i + 1}.webp`, 320, 400, () => appShotSvg(i + 1, title)),
  ]),
  // Team, ranking, invitations and the share sheet
  ...[1, 2, 3].map((n) => pic(`icon/rank_${n}.webp`, 88, 88, () => rankBadgeSvg(n, 88))),
  pic('icon/poster_1.webp', 544, 860, poster1Svg),
  pic('icon/poster_2.webp', 544, 860, poster2Svg),
  pic('icon/poster_3.webp', 544, 860, poster3Svg),
  pic('icon/invite_banner.webp', 690, 360, inviteBannerSvg),
  pic('icon/bg_team.webp', 750, 560, teamBgSvg),
  pic('icon/bg_ranking.webp', 750, 1624, rankingBgSvg),
  pic('icon/ic_wechat.webp', 56, 56, () => wechatMarkSvg(56)),
  pic('icon/ic_qq.webp', 56, 56, () => qqMarkSvg(56)),
  pic('icon/ic_link.webp', 88, 88, () => shareActionSvg('link', 88)),
  pic('icon/ic_download.webp', 88, 88, () => shareActionSvg('download', 88)),
];
