// Accessibility: every route of the route table, the tab shell's tabs and the main dialogs scanned with
// axe-core's WCAG 2 A/AA and best-practice rules once their content has shown, with the keyboard checks
// axe leaves out (where Tab goes, icon-only buttons' names). A serious or critical finding fails the
// journey, but for colour contrast between two colours the app's own stylesheets write: the design's
// palette, left as it is and listed with its ratios. Every scan's findings, of every impact, go to
// test-results/a11y.json (each test writes its part under test-results/a11y/, and the report merges the
// parts), and a summary per rule is printed.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import {
  closeTip,
  expect,
  openLogin,
  openRoute,
  openShell,
  pageStack,
  push,
  resetWorld,
  settled,
  settleRequests,
  shot,
  test,
  veltra,
} from './support';

const LIN = 100001;

/**
 * The colours the product's own stylesheets and screens write (#rgb, #rrggbb, lower case, long form).
 * A contrast finding between two of them is the design's choice of colours, left as it is and listed in
 * the report with its ratio; a pair with any other colour (a blend of a half-drawn fade, a colour
 * picked up from outside) fails.
 */
function productColours(): Set<string> {
  const colours = new Set<string>();
  const files = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter(
    (f) => /\.(css|tsx?)$/.test(f) && !/(^|\/)test\/|\.test\./.test(f),
  );
  for (const f of files) {
    for (const m of readFileSync(`src/${f}`, 'utf8').matchAll(/#([0-9a-f]{6}|[0-9a-f]{3})\b/gi)) {
      const hex = (m[1] ?? '').toLowerCase();
      colours.add(`#${hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex}`);
    }
  }
  return colours;
}

const FIXED = productColours();

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string; contrast?: string; allowed?: string }[];
}

/** The colour pair of a contrast node with its ratio, and whether both colours are the app's own. */
function contrastOf(node: NodeResult): { text: string; allowed?: string } | undefined {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
    | undefined;
  if (!data?.fgColor || !data.bgColor) return undefined;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  const allowed = FIXED.has(fg) && FIXED.has(bg) ? 'fixed colours' : undefined;
  return { text: `${fg} on ${bg}: ${data.contrastRatio} (needs ${data.expectedContrastRatio})`, allowed };
}

/** Whether a finding must fail the journey: serious or critical, and not a fixed colour pair. */
function blocking(f: Finding): boolean {
  if (f.impact !== 'serious' && f.impact !== 'critical') return false;
  return f.nodes.some((n) => n.allowed === undefined);
}

/**
 * Scans the page as it stands, notes the findings under `name` and fails on a blocking one. The game's
 * roster is a list for screen readers only; it is scanned like the rest.
 */
async function scan(page: Page, name: string, include?: string) {
  const axe = new AxeBuilder({ page }).withTags(TAGS);
  if (include) axe.include(include);
  const results = await axe.analyze();
  const findings: Finding[] = results.violations.map((v: Result) => ({
    rule: v.id,
    impact: v.impact ?? 'minor',
    help: v.help,
    nodes: v.nodes.map((n) => {
      const c = v.id === 'color-contrast' ? contrastOf(n) : undefined;
      return {
        target: n.target.join(' '),
        summary: n.failureSummary?.split('\n').slice(0, 2).join(' ') ?? '',
        contrast: c?.text,
        allowed: c?.allowed,
      };
    }),
  }));
  findings.push(...(await keyboardFindings(page)));
  await shot(page, `a11y-${name.replace(/[^\p{L}\p{N}]+/gu, '-')}`);
  scans[name] = findings;
  const failing = findings.filter(blocking).map((f) => ({
    rule: f.rule,
    nodes: f.nodes.filter((n) => n.allowed === undefined).map((n) => n.contrast ?? n.target),
  }));
  expect.soft(failing, `serious or critical violations on ${name}`).toEqual([]);
}

/**
 * What axe does not check: where Tab goes, and the names of buttons that show only an icon.
 * - Tab reaches only what the user can see: a control left tabbable under a dialog or a layer that
 *   covers it (it shows in its own scroll box, but something else is drawn over it), or cut off by a
 *   box that does not scroll (a pager's other pages), is out of place.
 * - Tab goes down the screen: among the controls shown, one wholly above the previous one's row is
 *   out of order (a control scrolled out of its box is left out: Tab scrolls it in where it is).
 * - A button without text has a name of its own (its label, or its picture's alternative text).
 * Each fails as a serious or critical finding.
 */
async function keyboardFindings(page: Page): Promise<Finding[]> {
  const { leaks, cut, order, unnamed } = await page.evaluate(() => {
    const describe = (e: Element) => {
      const id = e.getAttribute('data-testid');
      const cls = typeof e.className === 'string' ? e.className.trim().split(/\s+/).join('.') : '';
      return `${e.tagName.toLowerCase()}${id ? `[data-testid="${id}"]` : ''}${cls ? `.${cls}` : ''}`;
    };
    const tabbable = [
      ...document.querySelectorAll<HTMLElement>(
        'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]',
      ),
    ].filter(
      (e) =>
        e.tabIndex >= 0 &&
        !(e as HTMLButtonElement).disabled &&
        e.closest('[inert]') === null &&
        e.checkVisibility({ visibilityProperty: true }),
    );
    // Where the centre of `e` is: shown, scrolled out of a box that scrolls (Tab scrolls it in), or
    // cut off by a box that does not scroll (Tab reaches something the user can never see).
    const place = (e: Element): { x: number; y: number } | 'scrolled' | 'cut' => {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return 'cut';
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      for (let a = e.parentElement; a; a = a.parentElement) {
        const st = getComputedStyle(a);
        const b = a.getBoundingClientRect();
        const outX = x < b.left || x > b.right;
        const outY = y < b.top || y > b.bottom;
        const clips = (o: string) => o !== 'visible';
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        if (outX && clips(st.overflowX)) return scrolls(st.overflowX) ? 'scrolled' : 'cut';
        if (outY && clips(st.overflowY)) return scrolls(st.overflowY) ? 'scrolled' : 'cut';
      }
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return 'scrolled';
      return { x, y };
    };
    const leaks: string[] = [];
    const cut: string[] = [];
    const shown: HTMLElement[] = [];
    for (const e of tabbable) {
      const c = place(e);
      if (c === 'cut') cut.push(describe(e));
      if (typeof c === 'string') continue;
      const hit = document.elementFromPoint(c.x, c.y);
      if (hit && !e.contains(hit) && !hit.contains(e)) leaks.push(`${describe(e)} under ${describe(hit)}`);
      else shown.push(e);
    }
    // The order Tab takes: positive tab indexes first, then the document's order.
    const walk = [
      ...shown.filter((e) => e.tabIndex > 0).sort((a, b) => a.tabIndex - b.tabIndex),
      ...shown.filter((e) => e.tabIndex === 0),
    ];
    const order: string[] = [];
    for (let i = 1; i < walk.length; i++) {
      const prev = walk[i - 1]!;
      const next = walk[i]!;
      if (next.getBoundingClientRect().bottom <= prev.getBoundingClientRect().top - 1)
        order.push(`${describe(prev)} → ${describe(next)}`);
    }
    const unnamed = tabbable
      .filter((e) => e.tagName === 'BUTTON' || e.getAttribute('role') === 'button')
      .filter((e) => (e.textContent ?? '').trim() === '')
      .filter((e) => {
        const label = (e.getAttribute('aria-label') ?? e.getAttribute('title') ?? '').trim();
        const alt = [...e.querySelectorAll('img[alt], svg[aria-label]')].some(
          (i) => (i.getAttribute('alt') ?? i.getAttribute('aria-label') ?? '').trim() !== '',
        );
        return label === '' && !alt && !e.getAttribute('aria-labelledby');
      })
      .map(describe);
    return { leaks, cut, order, unnamed };
  });
  const finding = (rule: string, impact: string, help: string, targets: string[]): Finding[] =>
    targets.length === 0
      ? []
      : [{ rule, impact, help, nodes: targets.map((target) => ({ target, summary: help })) }];
  return [
    ...finding('tab-under-layer', 'serious', 'Tab reaches nothing a dialog or layer covers', leaks),
    ...finding('tab-out-of-sight', 'serious', 'Tab reaches nothing cut off out of sight', cut),
    ...finding('tab-order', 'serious', 'Tab goes down the screen', order),
    ...finding('icon-button-name', 'critical', 'A button showing only an icon has a name', unnamed),
  ];
}

/** The top page of the stack once it has come in and its content has arrived. */
async function shown(page: Page, route: string, content?: (top: Locator) => Locator): Promise<Locator> {
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe(`/${route}`);
  const top = page.locator(`[data-route="/${route}"]:not([data-leaving])`).last();
  await expect(top).toBeVisible();
  await expect(page.getByTestId('page-loading')).toHaveCount(0);
  if (content) await expect(content(top).first()).toBeVisible();
  await settleRequests(page);
  await expect(top.locator('[aria-busy="true"]')).toHaveCount(0);
  await settled(page);
  return top;
}

/** Closes the one page on the stack and waits until it has slid out. */
async function popAll(page: Page) {
  await veltra(page).evaluate((v) => v.navigator.pop());
  await expect.poll(() => pageStack(page)).toEqual([]);
}

interface RouteRow {
  route: string;
  /** The scan's name, where one route is scanned twice. */
  name?: string;
  args?: Record<string, unknown>;
  /** What shows once the screen's content has arrived. */
  content?: (top: Locator) => Locator;
}

async function scanRoutes(page: Page, rows: RouteRow[]) {
  for (const row of rows) {
    await openRoute(page, row.route, row.args);
    await shown(page, row.route.split('?')[0] ?? row.route, row.content);
    await scan(page, `route /${row.name ?? row.route}`);
    await popAll(page);
  }
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/** The scans of the test under way; written when it ends. */
let scans: Record<string, Finding[]> = {};

test.afterEach(async ({ page: _ }, info) => {
  // One part per test, named by its title, so a run again replaces its own part; the report is the
  // parts merged.
  mkdirSync('test-results/a11y', { recursive: true });
  const part = info.title.replace(/[^\p{L}\p{N}]+/gu, '-');
  writeFileSync(`test-results/a11y/${part}.json`, JSON.stringify(scans, null, 2));
  scans = {};
});

test.afterAll(() => {
  const all: Record<string, Finding[]> = {};
  for (const f of readdirSync('test-results/a11y')) {
    Object.assign(all, JSON.parse(readFileSync(`test-results/a11y/${f}`, 'utf8')));
  }
  writeFileSync('test-results/a11y.json', JSON.stringify(all, null, 2));
  const byRule = new Map<string, { impact: string; scans: number; nodes: number; allowed: number }>();
  for (const findings of Object.values(all)) {
    for (const f of findings) {
      const r = byRule.get(f.rule) ?? { impact: f.impact, scans: 0, nodes: 0, allowed: 0 };
      r.scans++;
      r.nodes += f.nodes.length;
      r.allowed += f.nodes.filter((n) => n.allowed !== undefined).length;
      byRule.set(f.rule, r);
    }
  }
  const lines = [...byRule].map(
    ([rule, r]) =>
      `  ${rule} (${r.impact}): ${r.nodes} nodes on ${r.scans} scans${r.allowed ? `, ${r.allowed} of fixed colours` : ''}`,
  );
  // The palette's pairs below the ratio they need, each once, lowest first.
  const pairs = new Map<string, string>();
  for (const findings of Object.values(all)) {
    for (const f of findings) {
      for (const n of f.nodes) if (n.allowed && n.contrast) pairs.set(n.contrast, n.target);
    }
  }
  const ratio = (t: string) => Number(/: ([\d.]+)/.exec(t)?.[1] ?? 0);
  const palette = [...pairs.keys()].sort((a, b) => ratio(a) - ratio(b)).map((p) => `  ${p}`);
  console.log(
    `axe: ${Object.keys(all).length} scans\n${lines.join('\n') || '  no violations'}\n` +
      `contrast of the app's own colours, left as they are (${palette.length} pairs):\n${palette.join('\n')}`,
  );
});

test('the login screen and its WeChat sheet', async ({ page }) => {
  await openLogin(page);
  await settled(page);
  await scan(page, 'login');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-wechat').click();
  await expect(page.getByTestId('wx-sheet')).toBeVisible();
  await settled(page);
  await scan(page, 'dialog wechat sign-in');
});

test('the tab shell: its five tabs, the tip, the update dialog, the share sheet and the finger menu', async ({
  page,
  request,
}) => {
  await openShell(page, request, LIN, { keepTip: true });
  await settled(page);
  await scan(page, 'dialog tip');
  await closeTip(page);

  for (const [tab, content] of [
    ['tab-0', 'tab-home'],
    ['tab-1', 'adsdk-tube'],
    ['tab-2', 'signintask'],
    ['tab-3', 'chat-list'],
    ['tab-4', 'user-nickname'],
  ] as const) {
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(content)).toBeVisible();
    await settleRequests(page);
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    await settled(page);
    await scan(page, `tab ${tab}`);
    // The drama tab is the ad SDK's own page over the shell; its back arrow closes it.
    if (tab === 'tab-1') await page.getByTestId('adsdk-tube-back').click();
    await expect(page.getByTestId('adsdk-tube')).toHaveCount(0);
  }

  await page.getByTestId('user-invite').click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await expect(page.getByTestId('poster-qr-0')).toHaveAttribute('data-drawn', '');
  await settled(page);
  await scan(page, 'dialog share sheet');
  await page.getByTestId('share-close').click();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);

  await page.getByTestId('tab-3').click();
  const item = page.locator('[data-testid^="chat-session-"]').first();
  await item.click({ button: 'right' });
  await expect(page.getByTestId('action-menu')).toBeVisible();
  await settled(page);
  await scan(page, 'dialog finger menu');
  // A tap outside closes it.
  await page.mouse.click(180, 60);
  await expect(page.getByTestId('action-menu')).toHaveCount(0);

  await request.post('/dev/update', { data: { on: true, type: 1, state: 2, version: '2.0.0' } });
  await push(request, LIN, { type: 'update' });
  await expect(page.getByTestId('version-dialog')).toBeVisible();
  await settled(page);
  await scan(page, 'dialog update');
});

test('the routes of home, documents, dividends, tasks and gold coins', async ({ page, request }) => {
  await openShell(page, request, LIN);
  await scanRoutes(page, [
    { route: 'home', content: (t) => t.getByTestId('app-card') },
    { route: 'content?title=用户协议&type=user_agreement', content: (t) => t.locator('.vt-content-html') },
    { route: 'photo', args: { image: 'icon/logo.png' }, content: (t) => t.getByTestId('photo') },
    {
      route: 'webview',
      args: {
        url: 'data:text/html;charset=utf-8,<html lang="zh"><title>帮助</title><h1>帮助</h1>',
        title: '帮助',
      },
      content: (t) => t.getByTestId('browser-frame'),
    },
    { route: 'vip_pay' },
    { route: 'signinstrategy', content: (t) => t.getByTestId('signinstrategy') },
    { route: 'sign_task', content: (t) => t.getByTestId('sign-task') },
    { route: 'goldrecord' },
    { route: 'expendrecord' },
    { route: 'goldmoney' },
    {
      route: 'download',
      args: { appinfo: { icon: 'icon/logo.png', title: '趣看短剧', url: '/download/veltra-latest.apk' } },
    },
    { route: 'shortfhguide' },
    { route: 'moreapp' },
    { route: 'shortfh' },
    { route: 'join' },
  ]);

  // "参与分红" takes the dividend the home row hands it.
  await page.getByTestId('fh-row-3').getByTestId('fh-btn').click();
  await shown(page, 'buyfh', (t) => t.getByTestId('buyfh'));
  await scan(page, 'route /buyfh');
});

test('the routes of the wallet', async ({ page, request }) => {
  await openShell(page, request, LIN);
  await scanRoutes(page, [
    { route: 'withdraw' },
    { route: 'withdraw_record' },
    { route: 'gold_rules' },
    { route: 'give' },
    { route: 'revenue_center' },
    { route: 'profitrecord' },
    { route: 'complete' },
    { route: 'alipaybd' },
    { route: 'gift_record' },
  ]);
});

test('the routes of people, team, help and settings', async ({ page, request }) => {
  await openShell(page, request, LIN);
  await scanRoutes(page, [
    { route: 'user', content: (t) => t.getByTestId('user-nickname') },
    { route: 'invite' },
    { route: 'team' },
    { route: 'ranking' },
    { route: 'setting' },
    { route: 'nickname' },
    { route: 'userinfo', args: { userId: 100002, nickname: '陈子昂', avatar: 'null' } },
    { route: 'bind_phone' },
    { route: 'card' },
    { route: 'privacy' },
    { route: 'invitation_code' },
    { route: 'help', content: (t) => t.getByTestId('help-hot') },
  ]);

  // An article reaches its page from the help center.
  await openRoute(page, 'help');
  await shown(page, 'help', (t) => t.getByTestId('help-hot'));
  await page.getByTestId('help-hot').getByRole('button').first().click();
  await shown(page, 'helpdata', (t) => t.getByTestId('helpdata-content'));
  await scan(page, 'route /helpdata');
});

test('the routes of chat and groups', async ({ page, request }) => {
  await openShell(page, request, LIN);
  await page.getByTestId('tab-3').click();
  const session = async (title: string) =>
    Number(
      (
        await page
          .locator('[data-testid^="chat-session-"]')
          .filter({ hasText: title })
          .first()
          .getAttribute('data-testid')
      )?.replace('chat-session-', ''),
    );
  const group = await session('签到互助群');
  const pair = await session('陈子昂');
  expect(group).toBeGreaterThan(0);
  expect(pair).toBeGreaterThan(0);

  await scanRoutes(page, [
    { route: 'chat_list', content: (t) => t.getByTestId('chat-list') },
    {
      route: 'chat',
      name: 'chat (one to one)',
      args: { session_id: pair },
      content: (t) => t.getByTestId('bubble'),
    },
    {
      route: 'chat',
      name: 'chat (group)',
      args: { session_id: group },
      content: (t) => t.getByTestId('bubble'),
    },
    { route: 'group_chat', args: { session_id: group }, content: (t) => t.getByTestId('group-chat') },
    { route: 'group_name', args: { session_id: group } },
    { route: 'group_qr', args: { session_id: group } },
    { route: 'initiate_group' },
    { route: 'add_member', args: { session_id: group } },
    { route: 'remove_member', args: { session_id: group } },
  ]);
});

test('the game, its records and the scanners', async ({ page, request }) => {
  await openShell(page, request, LIN);
  // The roster is a list for screen readers only: it is there, with the player in it, without showing.
  await openRoute(page, 'escape');
  await shown(page, 'escape', (t) => t.getByTestId('game-canvas'));
  await expect(page.getByTestId('game-players').locator(`li[data-id="${LIN}"]`)).toHaveCount(1);
  await scan(page, 'route /escape');
  await popAll(page);
  await scanRoutes(page, [{ route: 'escape_record' }, { route: 'scan' }, { route: 'mobile_scanner_page' }]);
});

test('the kit: confirmation, action sheet and toast', async ({ page, baseURL }) => {
  // Only the piece is scanned: the kit page around it is not the app's.
  for (const [id, open, piece] of [
    ['confirm', 'kit-confirm-open', '.vt-modal-mask'],
    ['sheet', 'kit-sheet-open', '.vt-modal-mask'],
    ['toast', 'kit-toast-1', '.vt-toast'],
  ] as const) {
    await page.goto(`${baseURL}kit.html?section=${id}`);
    await expect(page.getByTestId(`kit-${id}`)).toBeVisible();
    await page.getByTestId(open).click();
    await expect(page.locator(piece)).toBeVisible();
    // The toast fades in by script, not by a CSS animation.
    await expect(page.locator(piece)).toHaveCSS('opacity', '1');
    await settled(page);
    await scan(page, `dialog ${id}`, piece);
  }
});
