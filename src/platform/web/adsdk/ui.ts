// The screens of the simulated SDK: plain DOM over the phone frame, styled by adsdk.css (sizes in
// design units through --rw/--rh). Texts are set with textContent only.

import { backArrow } from '../../../icons/backArrow';
import { iconElement } from '../../../icons/icon';
import { inertBeneath } from '../../layers';
import { systemBack } from '../../navigation';
import { type Creative, DRAMAS, type Drama, WALL_OFFERS } from './creatives';
import './adsdk.css';

/**
 * Builds the DOM of a simulated ad SDK: splash, banner, native, rewarded, interstitial and
 * full-screen ads, a short-drama page and task walls. Everything is assembled with one element
 * helper; the two embedded cards are returned for the caller to place, while the screens put
 * themselves on the page through a shared layer. User actions leave through the callbacks passed
 * in, and nothing here runs a timer or closes a layer by itself. The caller therefore drives
 * countdowns through the returned functions and must call `remove` when a screen is done.
 */
type Child = Node | string | null | false;

/**
 * Creates an element, applies the given props, then appends the children. The return type follows
 * the tag, so `el('button')` can have its `type` set without a cast.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: {
    class?: string;
    testid?: string;
    text?: string;
    style?: string;
    onclick?: (e: Event) => void;
  } = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (props.class) e.className = props.class;
  if (props.testid) e.dataset.testid = props.testid;
  // Tested against undefined, not truthiness, so an empty text is still set. It must run before
  // the children are appended, because setting textContent replaces whatever the element holds.
  if (props.text !== undefined) e.textContent = props.text;
  if (props.style) e.setAttribute('style', props.style);
  if (props.onclick) {
    const f = props.onclick;
    e.addEventListener('click', (ev) => {
      // Clickable elements are nested here: the close button of a banner sits inside the banner,
      // which has a click handler of its own. Without this, closing the banner would also count as
      // a click on the ad.
      ev.stopPropagation();
      // The handler is called as a plain function. A method passed as `on.click` therefore runs
      // without its object as `this`, so callers should supply functions that don't depend on it.
      f(ev);
    });
  }
  // Falsy children are dropped, which lets a caller write `condition && node`; an empty string
  // adds no text node either.
  for (const c of children) if (c) e.append(c);
  return e;
}

/** The app's back arrow (the one of its app bars), centred in the button. */
function backIcon(): SVGSVGElement {
  return iconElement(backArrow);
}

/**
 * Returns a whole declaration for the `style` prop, which becomes the entire style attribute. A
 * second declaration would have to be joined to this string. Both colours go into the CSS
 * unchanged.
 */
function gradient(from: string, to: string) {
  return `background-image: linear-gradient(135deg, ${from}, ${to})`;
}

/** Where the SDK's screens go: the phone frame, else the page. */
export function overlayRoot(): { root: HTMLElement; fixed: boolean } {
  const frame = document.querySelector<HTMLElement>('.vt-frame');
  // `fixed` tells the layer that no frame encloses it, and `overlay` then adds the hjsdk-fixed
  // class.
  return frame ? { root: frame, fixed: false } : { root: document.body, fixed: true };
}

/**
 * A layer over the whole app, like a native activity of the SDK. While it is open it holds a history
 * entry of its own, so back neither closes the page beneath nor leaves the app: the back action goes
 * to `onBack` (a page of the SDK closes as its arrow does), or is swallowed without one (an ad that
 * plays to its end). What lies beneath it is inert meanwhile. `remove` takes it away with its entry
 * (once; later calls do nothing).
 */
export function overlay(
  testid: string,
  extraClass = '',
  onBack?: () => void,
): { o: HTMLDivElement; remove: () => void } {
  const { root, fixed } = overlayRoot();
  const o = el('div', { class: `hjsdk hjsdk-overlay ${fixed ? 'hjsdk-fixed' : ''} ${extraClass}`, testid });
  root.append(o);
  // Back only runs `onBack`; the layer stays until `remove` is called, so a callback that means
  // "close" has to lead there.
  const release = systemBack.hold(onBack);
  // The app beneath is out of reach of Tab while the layer is open.
  const uncover = inertBeneath(o);
  return {
    o,
    remove: () => {
      o.remove();
      release();
      uncover();
    },
  };
}

function closeButton(testid: string, onClose: () => void, extraClass = ''): HTMLButtonElement {
  const b = el('button', { class: `hjsdk-close ${extraClass}`, testid, text: '×', onclick: onClose });
  // A button's default type is submit, which would send a form if the button ever stood inside
  // one.
  b.type = 'button';
  // The visible text is only a multiplication sign, so the label gives screen readers a meaningful
  // name.
  b.setAttribute('aria-label', '关闭');
  return b;
}

function adTag() {
  return el('span', { class: 'hjsdk-adtag', text: '广告' });
}

/** The picture of a creative: its gradient, badge, title and a soft pattern. */
function picture(c: Creative, size: 'big' | 'small') {
  return el(
    'div',
    { class: `hjsdk-pic hjsdk-pic-${size}`, style: gradient(c.from, c.to) },
    el('span', { class: 'hjsdk-pic-badge', text: c.badge }),
    el('span', { class: 'hjsdk-pic-title', text: c.title }),
  );
}

// ---- splash ----

/** The full-height creative of the splash and full-screen ads: badge, title, line and call to action. */
function posterArt(c: Creative, className: string, onClick: () => void): HTMLElement {
  return el(
    'div',
    { class: className, style: gradient(c.from, c.to), onclick: onClick },
    el('div', { class: 'hjsdk-splash-ring' }),
    el('div', { class: 'hjsdk-splash-badge', text: c.badge }),
    el('div', { class: 'hjsdk-splash-title', text: c.title }),
    el('div', { class: 'hjsdk-splash-desc', text: c.desc }),
    el('div', { class: 'hjsdk-cta hjsdk-cta-light', text: `${c.cta} >` }),
  );
}

export function splashScreen(c: Creative, seconds: number, on: { click(): void; skip(): void }) {
  const skip = el('button', { class: 'hjsdk-skip', testid: 'adsdk-splash-skip', onclick: on.skip });
  skip.type = 'button';
  // Returned to the caller, which counts down by calling it with the seconds left.
  const setLeft = (n: number) => {
    skip.textContent = `跳过 ${n}`;
  };
  setLeft(seconds);
  // No back action is passed, so back is swallowed while the splash shows; the ways out are the
  // skip button and the caller's own `remove`.
  const { o, remove } = overlay('adsdk-splash', 'hjsdk-splash');
  o.append(
    posterArt(c, 'hjsdk-splash-art', on.click),
    skip,
    el('div', { class: 'hjsdk-splash-foot' }, adTag(), el('span', { text: '精选推荐' })),
  );
  return { setLeft, remove };
}

// ---- embedded banner and native cards ----

export function bannerCard(c: Creative, on: { click(): void; close(): void }): HTMLElement {
  // The whole card is the click target, and the call to action is a plain div whose clicks bubble
  // up to it. Only the close button keeps its click to itself.
  return el(
    'div',
    { class: 'hjsdk hjsdk-banner', testid: 'adsdk-banner-card', onclick: on.click },
    picture(c, 'small'),
    el(
      'div',
      { class: 'hjsdk-banner-text' },
      el('div', { class: 'hjsdk-card-title', text: c.title }),
      el('div', { class: 'hjsdk-card-desc', text: c.desc }),
    ),
    el('div', { class: 'hjsdk-cta', text: c.cta }),
    adTag(),
    closeButton('adsdk-banner-close', on.close, 'hjsdk-close-mini'),
  );
}

/**
 * Has no close control, unlike the banner, so taking the card away is entirely up to the caller.
 */
export function nativeCard(c: Creative, on: { click(): void }): HTMLElement {
  return el(
    'div',
    { class: 'hjsdk hjsdk-native', testid: 'adsdk-native-card', onclick: on.click },
    picture(c, 'big'),
    el(
      'div',
      { class: 'hjsdk-native-text' },
      el('div', { class: 'hjsdk-card-title', text: c.title }),
      el('div', { class: 'hjsdk-card-desc', text: c.desc }),
      el('div', { class: 'hjsdk-native-foot' }, adTag(), el('div', { class: 'hjsdk-cta', text: c.cta })),
    ),
  );
}

// ---- rewarded video ----

export function rewardScreen(c: Creative, seconds: number, on: { click(): void; close(): void }) {
  const count = el('span', { class: 'hjsdk-count', testid: 'adsdk-reward-countdown' });
  const hint = el('span', { class: 'hjsdk-reward-hint' });
  const bar = el('div', { class: 'hjsdk-progress-fill' });
  const endCard = el(
    'div',
    { class: 'hjsdk-endcard', testid: 'adsdk-reward-end' },
    el('div', { class: 'hjsdk-endcard-title', text: '视频播放完成' }),
    el('div', { class: 'hjsdk-endcard-desc', text: '奖励发放中…' }),
  );
  // The end card is built up front but stays hidden until `ended` is called; reaching zero in
  // `setLeft` does not show it.
  endCard.hidden = true;
  const setLeft = (n: number) => {
    count.textContent = `${n}s`;
    hint.textContent = n > 0 ? `${n}秒后可获得奖励` : '已获得奖励资格';
    // The bar shows the share already played: with 30 seconds in total and 12 left, (30 - 12) / 30
    // gives 60%. The divisor is at least 1, so a length of 0 yields 0% instead of NaN.
    bar.style.width = `${((seconds - n) / Math.max(1, seconds)) * 100}%`;
  };
  setLeft(seconds);
  const { o, remove } = overlay('adsdk-reward', 'hjsdk-video');
  o.append(
    el(
      'div',
      { class: 'hjsdk-video-scene', style: gradient(c.from, c.to), onclick: on.click },
      el('div', { class: 'hjsdk-video-orb hjsdk-orb-a' }),
      el('div', { class: 'hjsdk-video-orb hjsdk-orb-b' }),
      el('div', { class: 'hjsdk-video-title', text: c.title }),
      el('div', { class: 'hjsdk-video-desc', text: c.desc }),
    ),
    el('div', { class: 'hjsdk-video-top' }, el('div', { class: 'hjsdk-pill' }, count, hint)),
    closeButton('adsdk-reward-close', on.close, 'hjsdk-close-video'),
    el('div', { class: 'hjsdk-progress' }, bar),
    el(
      'div',
      { class: 'hjsdk-video-card', onclick: on.click },
      picture(c, 'small'),
      el(
        'div',
        { class: 'hjsdk-banner-text' },
        el('div', { class: 'hjsdk-card-title', text: c.title }),
        el('div', { class: 'hjsdk-card-desc', text: c.desc }),
      ),
      el('div', { class: 'hjsdk-cta', text: c.cta }),
    ),
    endCard,
  );
  return {
    setLeft,
    // Shows the end card and replaces its description, leaving the title alone. The description is
    // found as the last child, so anything added to the end card must go before it.
    ended(text: string) {
      endCard.hidden = false;
      (endCard.lastChild as HTMLElement).textContent = text;
    },
    remove,
  };
}

// ---- interstitial and full screen ----

export function interstitialScreen(c: Creative, on: { click(): void; close(): void }) {
  const { o, remove } = overlay('adsdk-interstitial', 'hjsdk-mask');
  // The close button is a sibling of the ad card rather than a child, so it lies outside the
  // card's click area.
  o.append(
    el(
      'div',
      { class: 'hjsdk-inter', onclick: on.click },
      picture(c, 'big'),
      el('div', { class: 'hjsdk-inter-title', text: c.title }),
      el('div', { class: 'hjsdk-card-desc', text: c.desc }),
      el('div', { class: 'hjsdk-cta hjsdk-cta-wide', text: c.cta }),
      adTag(),
    ),
    closeButton('adsdk-interstitial-close', on.close, 'hjsdk-close-under'),
  );
  return { remove };
}

export function fullScreen(c: Creative, on: { click(): void; close(): void }) {
  const { o, remove } = overlay('adsdk-fullscreen', 'hjsdk-full');
  o.append(
    posterArt(c, 'hjsdk-full-art', on.click),
    closeButton('adsdk-fullscreen-close', on.close, 'hjsdk-close-video'),
    el('div', { class: 'hjsdk-splash-foot' }, adTag()),
  );
  return { remove };
}

// ---- the short-drama page ----

function dramaCard(d: Drama, onOpen: () => void) {
  return el(
    'div',
    { class: 'hjsdk-drama', testid: 'adsdk-tube-card', onclick: onOpen },
    el(
      'div',
      { class: 'hjsdk-drama-poster', style: gradient(d.from, d.to) },
      el('span', { class: 'hjsdk-drama-tag', text: d.tag }),
      el('span', { class: 'hjsdk-drama-play', text: '▶' }),
      el('span', { class: 'hjsdk-drama-eps', text: `全${d.episodes}集` }),
    ),
    el('div', { class: 'hjsdk-drama-title', text: d.title }),
  );
}

export function tubePage(on: {
  back(): void;
  rewardClicked(): void;
  smallRewardClicked(): void;
  rewardClosed(): void;
}) {
  // Back closes what is on top, as its own control does: the reward pop-up, the episode, the page.
  const { o, remove } = overlay('adsdk-tube', 'hjsdk-page', () => {
    // The callback reads `popup` and `player`, which are declared further down. That works because
    // it runs only on a later back action, after both constants have been set.
    if (!popup.hidden) closeReward();
    else if (!player.hidden) player.hidden = true;
    else on.back();
  });
  const player = el('div', { class: 'hjsdk-player', testid: 'adsdk-tube-player' });
  player.hidden = true;
  const popup = el(
    'div',
    { class: 'hjsdk-popup-mask', testid: 'adsdk-tube-reward' },
    el(
      'div',
      { class: 'hjsdk-popup' },
      el('div', { class: 'hjsdk-popup-title', text: '看剧领金币' }),
      el('div', { class: 'hjsdk-card-desc', text: '每看满 1 分钟可领取一次奖励' }),
      el('button', {
        class: 'hjsdk-cta hjsdk-cta-wide',
        testid: 'adsdk-tube-reward-take',
        text: '领取奖励',
        onclick: () => {
          // Taking the reward hides the pop-up directly instead of through `closeReward`, so the
          // caller gets `smallRewardClicked` and not `rewardClosed` as well.
          popup.hidden = true;
          on.smallRewardClicked();
        },
      }),
      closeButton('adsdk-tube-reward-close', () => closeReward()),
    ),
  );
  popup.hidden = true;
  // Shared by the pop-up's close button and the back action, so both report `rewardClosed`. As a
  // function declaration it is hoisted and can be referenced above this point.
  function closeReward() {
    popup.hidden = true;
    on.rewardClosed();
  }
  const openPlayer = (d: Drama) => {
    // One player element serves all dramas: its content is swapped on each opening, so nothing of
    // the previous episode remains. Closing it only hides it, and no callback hears of it.
    player.replaceChildren(
      el('div', { class: 'hjsdk-player-screen', style: gradient(d.from, d.to) }, el('span', { text: '▶' })),
      el('div', { class: 'hjsdk-player-title', text: `${d.title} · 第1集` }),
      el('div', { class: 'hjsdk-card-desc', text: `共${d.episodes}集 · 正在播放` }),
      el('button', {
        class: 'hjsdk-cta hjsdk-cta-wide',
        text: '返回剧场',
        onclick: () => {
          player.hidden = true;
        },
      }),
    );
    player.hidden = false;
  };
  const back = el('button', { class: 'hjsdk-back', testid: 'adsdk-tube-back', onclick: on.back }, backIcon());
  back.type = 'button';
  back.setAttribute('aria-label', '返回');
  o.append(
    el('div', { class: 'hjsdk-page-bar' }, back, el('div', { class: 'hjsdk-page-title', text: '短剧剧场' })),
    el(
      'div',
      { class: 'hjsdk-page-body' },
      el('div', { class: 'hjsdk-section', text: '热门推荐' }),
      el('div', { class: 'hjsdk-drama-grid' }, ...DRAMAS.map((d) => dramaCard(d, () => openPlayer(d)))),
    ),
    el('button', {
      class: 'hjsdk-fab',
      testid: 'adsdk-tube-reward-button',
      text: '看剧领金币',
      // Opening the pop-up reports `rewardClicked`; what follows is either `smallRewardClicked` or
      // `rewardClosed`, depending on how the user leaves it.
      onclick: () => {
        popup.hidden = false;
        on.rewardClicked();
      },
    }),
    player,
    popup,
  );
  return { remove };
}

// ---- task walls ----

export function taskWallPage(name: string, title: string, userId: string, onClose: () => void) {
  // The arrow and the back action share `onClose`. `name` only distinguishes the layer's test id,
  // while the ids inside are the same for every wall. The offer rows have no click handler.
  const { o, remove } = overlay(`adsdk-taskwall-${name}`, 'hjsdk-page hjsdk-wall', onClose);
  const back = el(
    'button',
    {
      class: 'hjsdk-back',
      testid: 'adsdk-taskwall-close',
      onclick: onClose,
    },
    backIcon(),
  );
  back.type = 'button';
  back.setAttribute('aria-label', '关闭');
  o.append(
    el('div', { class: 'hjsdk-page-bar' }, back, el('div', { class: 'hjsdk-page-title', text: title })),
    el(
      'div',
      { class: 'hjsdk-page-body' },
      el(
        'div',
        { class: 'hjsdk-wall-head' },
        el('div', { class: 'hjsdk-wall-head-title', text: '高额任务 · 完成即得金币' }),
        el('div', { class: 'hjsdk-wall-user', testid: 'adsdk-taskwall-user', text: `用户ID：${userId}` }),
      ),
      ...WALL_OFFERS.map((t) =>
        el(
          'div',
          { class: 'hjsdk-wall-row' },
          el('div', { class: 'hjsdk-wall-coin', text: '金' }),
          el(
            'div',
            { class: 'hjsdk-banner-text' },
            el('div', { class: 'hjsdk-card-title', text: t.title }),
            el('div', { class: 'hjsdk-card-desc', text: t.desc }),
          ),
          el('div', { class: 'hjsdk-wall-reward', text: `+${t.coins}` }),
        ),
      ),
      el('div', { class: 'hjsdk-wall-note', text: '任务奖励由任务平台审核后发放' }),
    ),
  );
  return { remove };
}
