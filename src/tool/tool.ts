// Shared helpers of the screens: the tip dialog, the notice, formatters, the colour parser, text /
// image / app-bar builders, the empty-list view, the external address opener and the overlay.
import { type CSSProperties, createElement, type ReactElement, type ReactNode, useState } from 'react';
import { navigator } from '../config/navigator';
import { showDialog } from '../pages/base/showDialog';
import { launcher } from '../platform/launcher';
import { Controller } from '../service/Controller';
import { registry } from '../service/registry';
import { Api } from './Api';
import { overlay } from './overlay';
import { h, r, rad, sp, w } from './units';
import { checkForUpdate as runUpdateCheck } from './update';
import '../pages/base/base.css';

// ---------------------------------------------------------------- dialogs and server helpers

/** Opens the tip dialog; resolves when it has closed. `callback` runs after its close control. */
function showTip(title: string, desc: string, options: { callback?: () => void } = {}): Promise<void> {
  return showDialog({ title, desc, callback: options.callback }).then(() => undefined);
}

/** Fetches the current notice and shows it in the tip dialog. */
async function getNotice(): Promise<void> {
  await Api.get('home/notice', {
    success: (data: any) => {
      const title = data?.title;
      const desc = data?.desc;
      if (typeof title !== 'string' || typeof desc !== 'string') {
        console.debug('tool.getNotice: notice without a text title or desc');
        return;
      }
      void showTip(title, desc);
    },
  });
}

/** Fetches the account from the server into the store. */
function getUserInfo(): Promise<void> {
  return registry.find(Controller).getUserData();
}

// ---------------------------------------------------------------- formatters

const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Coins as shown: "0", "500个", "1.25万", "2.50亿"; a real is truncated first. */
function moneyFormat(value: number | string | null | undefined): string {
  if (value === undefined || value === null || value === 0 || value === '0') return '0';
  let real: number;
  if (typeof value === 'number') {
    real = value;
  } else {
    const text = String(value).trim();
    real = REAL_TEXT.test(text) ? Number(text) : Number.NaN;
  }
  if (!Number.isFinite(real)) {
    console.debug('tool.moneyFormat: not a number', String(value));
    return '0';
  }
  const n = Math.trunc(real);
  if (n >= 100000000) return `${(n / 100000000).toFixed(2)}亿`;
  if (n >= 10000) return `${(n / 10000).toFixed(2)}万`;
  return `${n}个`;
}

const LEVELS: Record<number, string> = {
  1: '一级代理 VIP',
  2: '二级代理 VIP',
  3: '三级代理 VIP',
  4: '四级代理 VIP',
  5: '五级代理 VIP',
};

/** Name of the signed-in user's agent level. */
function getLevel(): string {
  return LEVELS[registry.find(Controller).user.level] ?? '普通用户';
}

/** Whether a text holds a value: false when absent, empty or the text "null". */
function isNull(text: string | null | undefined): boolean {
  if (text === undefined || text === null || text === '') return false;
  return text !== 'null';
}

/**
 * An opaque colour "#rrggbb" from a hex text: the first character is dropped; eight digits are read
 * as they are, anything else with "FF" in front; the low 24 bits are the colour, so an alpha is
 * ignored ("#0000" is red, "#fffff" white). Throws on a text that is not hexadecimal.
 */
function uColor(hex: string): string {
  if (hex.length === 0) throw new Error('uColor: empty colour text');
  const rest = hex.slice(1);
  const digits = rest.length === 8 ? rest : `FF${rest}`;
  if (!/^[0-9a-fA-F]+$/.test(digits) || digits.length > 16) {
    throw new Error(`uColor: not a hexadecimal colour: ${hex}`);
  }
  return `#${digits.slice(-6).padStart(6, '0').toLowerCase()}`;
}

// ---------------------------------------------------------------- views

export interface CtextOptions {
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  maxLines?: number;
  overflow?: 'clip' | 'ellipsis' | 'visible';
  shadows?: boolean;
  shcolor?: string;
  textAlign?: CSSProperties['textAlign'];
}

/** A text view in design units: colour, size, weight, line limit, optional four-fold glow. */
function ctext(value: unknown, options: CtextOptions = {}): ReactElement {
  const {
    color = '#212121',
    fontSize = 14,
    fontWeight = 'normal',
    maxLines,
    overflow = 'clip',
    shadows = false,
    shcolor = '#3C1212',
    textAlign = 'left',
  } = options;
  const style: CSSProperties = {
    color: uColor(color),
    fontSize: sp(fontSize),
    fontWeight,
    textAlign,
    fontFamily: 'PingFangSC, "PingFang SC", "Noto Sans CJK SC", sans-serif',
  };
  if (maxLines !== undefined && maxLines > 0) {
    Object.assign(style, {
      display: '-webkit-box',
      WebkitLineClamp: maxLines,
      WebkitBoxOrient: 'vertical',
      overflow: overflow === 'visible' ? 'visible' : 'hidden',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
      wordBreak: 'break-all',
    } satisfies CSSProperties);
  }
  if (shadows) {
    const s = `0 0 ${w(5)} ${uColor(shcolor)}`;
    style.textShadow = [s, s, s, s].join(', ');
  }
  return createElement('span', { className: 'vt-ctext', style }, value === undefined ? '' : String(value));
}

export type ImgFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type ImgAlignment =
  | 'center'
  | 'topCenter'
  | 'bottomCenter'
  | 'centerLeft'
  | 'centerRight'
  | 'topLeft'
  | 'topRight'
  | 'bottomLeft'
  | 'bottomRight';

export interface ImgOptions {
  alignment?: ImgAlignment;
  fit?: ImgFit;
  /** Height in design units (height ratio). */
  height?: number;
  /** true: an app asset under "assets/"; false: a network address. */
  local?: boolean;
  /** Rounded corners (smaller ratio). */
  radius?: number;
  /** Width and height at once (larger ratio). */
  size?: number;
  /** Width in design units (width ratio). */
  width?: number;
  className?: string;
}

const POSITION: Record<ImgAlignment, string> = {
  center: 'center',
  topCenter: 'top',
  bottomCenter: 'bottom',
  centerLeft: 'left',
  centerRight: 'right',
  topLeft: 'left top',
  topRight: 'right top',
  bottomLeft: 'left bottom',
  bottomRight: 'right bottom',
};

const OBJECT_FIT: Record<ImgFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
  // Exactly one side fits; the other follows the picture's ratio and is clipped by the box.
  fitWidth: 'cover',
  fitHeight: 'cover',
};

function imgBox(o: ImgOptions): { width?: string; height?: string } {
  if (o.size !== undefined) return { width: r(o.size), height: r(o.size) };
  return {
    width: o.width !== undefined ? w(o.width) : undefined,
    height: o.height !== undefined ? h(o.height) : undefined,
  };
}

/** Flex placement of the picture inside its box for an alignment. */
function placement(a: ImgAlignment): { alignItems: string; justifyContent: string } {
  const pos = POSITION[a];
  const v = pos.includes('top') ? 'flex-start' : pos.includes('bottom') ? 'flex-end' : 'center';
  const hz = pos.includes('left') ? 'flex-start' : pos.includes('right') ? 'flex-end' : 'center';
  return { alignItems: v, justifyContent: hz };
}

/** The picture inside its box: a fit-width / fit-height picture fills that side and keeps its ratio. */
function pictureStyle(o: ImgOptions, box: { width?: string; height?: string }): CSSProperties {
  const fit = o.fit ?? 'fitWidth';
  if (fit === 'fitWidth' && box.width !== undefined) {
    return { width: '100%', height: 'auto', flex: 'none', display: 'block' };
  }
  if (fit === 'fitHeight' && box.height !== undefined) {
    return { height: '100%', width: 'auto', flex: 'none', display: 'block' };
  }
  return {
    width: box.width ?? 'auto',
    height: box.height ?? 'auto',
    objectFit: OBJECT_FIT[fit],
    objectPosition: POSITION[o.alignment ?? 'center'],
    display: 'block',
  };
}

function NetImage(props: { src: string; style: CSSProperties; boxStyle: CSSProperties; className?: string }) {
  const [state, setState] = useState<'loading' | 'done' | 'error'>('loading');
  return createElement(
    'span',
    { className: `vt-img ${props.className ?? ''}`.trim(), style: props.boxStyle, 'data-state': state },
    state !== 'error' &&
      createElement('img', {
        src: props.src,
        alt: '',
        draggable: false,
        style: { ...props.style, visibility: state === 'done' ? 'visible' : 'hidden' },
        onLoad: () => setState('done'),
        onError: () => setState('error'),
      }),
    state === 'loading' && createElement('span', { className: 'vt-img-spinner', 'aria-label': '加载中' }),
    state === 'error' && createElement(BrokenImage),
  );
}

function BrokenImage() {
  return createElement(
    'svg',
    { className: 'vt-img-error', viewBox: '0 0 24 24', 'aria-label': '图片加载失败', role: 'img' },
    createElement('rect', {
      x: 3,
      y: 4,
      width: 18,
      height: 16,
      rx: 3,
      fill: 'none',
      stroke: 'currentColor',
      strokeWidth: 1.6,
    }),
    createElement('circle', { cx: 9, cy: 9.5, r: 1.8, fill: 'currentColor' }),
    createElement('path', {
      d: 'M4 18l5-5 3 3 3-4 5 6',
      fill: 'none',
      stroke: 'currentColor',
      strokeWidth: 1.6,
      strokeLinejoin: 'round',
    }),
  );
}

/** A picture: an app asset ("icon/x.webp" is assets/icon/x.webp) or, with `local: false`, a network one. */
function img(path: string, options: ImgOptions = {}): ReactElement {
  const box = imgBox(options);
  const local = options.local ?? true;
  const boxStyle: CSSProperties = {
    width: box.width,
    height: box.height,
    ...placement(options.alignment ?? 'center'),
    borderRadius: options.radius !== undefined && options.radius > 0 ? rad(options.radius) : undefined,
  };
  const picture = pictureStyle(options, box);
  if (!local) {
    // Keyed by address: a new address starts again from the loading state.
    return createElement(NetImage, {
      key: path,
      src: path,
      style: picture,
      boxStyle,
      className: options.className,
    });
  }
  return createElement(
    'span',
    { className: `vt-img ${options.className ?? ''}`.trim(), style: boxStyle },
    createElement('img', { src: `assets/${path}`, alt: '', draggable: false, style: picture }),
  );
}

export interface AppBarOptions {
  actions?: ReactNode;
  backgroundColor?: string;
  bottom?: ReactNode;
  color?: string;
  isleading?: boolean;
}

/** An app bar without shadow: back arrow (one screen back), centred title, actions at the right. */
function cAppbar(title: string, options: AppBarOptions = {}): ReactElement {
  const { actions, backgroundColor = 'transparent', bottom, color = '#ffffff', isleading = true } = options;
  const arrowColor = color === '#ffffff' ? '#ffffff' : uColor(color);
  const back = isleading
    ? createElement(
        'button',
        {
          type: 'button',
          className: 'vt-appbar-back',
          'aria-label': '返回',
          onClick: () => navigator.pop(),
        },
        createElement(
          'svg',
          { viewBox: '0 0 24 24', style: { width: w(30), height: w(30) }, 'aria-hidden': true },
          createElement('path', {
            d: 'M15 5l-7 7 7 7',
            fill: 'none',
            stroke: arrowColor,
            strokeWidth: 2.2,
            strokeLinecap: 'round',
            strokeLinejoin: 'round',
          }),
        ),
      )
    : createElement('span', { className: 'vt-appbar-side' });
  return createElement(
    'header',
    { className: 'vt-appbar', style: { backgroundColor } },
    createElement(
      'div',
      { className: 'vt-appbar-row' },
      createElement('div', { className: 'vt-appbar-lead' }, back),
      createElement(
        'div',
        { className: 'vt-appbar-title' },
        ctext(title, { color, fontSize: 18, maxLines: 1, overflow: 'ellipsis' }),
      ),
      createElement('div', { className: 'vt-appbar-actions' }, actions),
    ),
    bottom,
  );
}

/** The empty-list view: the picture "icon/fs.webp" over "暂无数据". */
function dataNull(options: { size?: number } = {}): ReactElement {
  const size = options.size ?? 150;
  return createElement(
    'div',
    { className: 'vt-data-null', 'data-testid': 'data-null' },
    createElement('img', {
      src: 'assets/icon/fs.webp',
      alt: '',
      draggable: false,
      style: { width: w(size), height: w(size) },
    }),
    createElement('span', { style: { fontSize: sp(14), color: '#75767a' } }, '暂无数据'),
  );
}

// ---------------------------------------------------------------- outside the app

/** Opens an address outside the app, or shows "打开地址失败!" when the platform cannot. */
async function launchUrls(url: string): Promise<void> {
  if ((await launcher.canOpen(url)) && (await launcher.open(url))) return;
  overlay.toast('打开地址失败!');
}

/** The update check (see update.ts); called through here so a module cycle cannot see it unset. */
function checkForUpdate(args: { type?: 0 | 1 | 2 } = {}): Promise<void> {
  return runUpdateCheck(args);
}

export const tool = {
  showTip,
  getNotice,
  getUserInfo,
  moneyFormat,
  getLevel,
  isNull,
  uColor,
  ctext,
  img,
  cAppbar,
  dataNull,
  launchUrls,
  checkForUpdate,
  showLoading: (text?: string) => overlay.showLoading(text),
  toast: (text: string, durationMs?: number) => overlay.toast(text, durationMs),
  dismiss: () => overlay.dismiss(),
};
