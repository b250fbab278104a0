// Browser history and the page stack in real Chromium: one table of stack changes. After each change
// the history holds exactly one entry per page, dialog and full-screen layer, and every back press,
// down to the last one of the row, stays inside the app (the tab came from another page first, so a
// back press too many would show that page).
import type { APIRequestContext, Page } from '@playwright/test';
import { closeTip, expect, openLogin, openShell, resetWorld, shot, type TestWindow, test } from './support';

const OUTSIDE = 'data:text/html,<title>outside</title><p>outside the app</p>';

interface Nav {
  pages: { name: string }[];
  push(name: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): void;
  replaceTop(name: string, args?: unknown): Promise<unknown>;
  replaceAll(name: string, args?: unknown): unknown;
}
type VeltraWindow = Window & { __veltra?: { navigator: Nav } };

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/** Runs `code` against the page stack inside the page, in one task. */
async function nav(page: Page, code: (n: Nav) => void) {
  await page.evaluate(`(${code.toString()})(window.__veltra.navigator)`);
}

const stackOf = (page: Page) =>
  page.evaluate(() => (window as VeltraWindow).__veltra?.navigator.pages.map((p) => p.name) ?? null);

/** The depth stamped on the history entry the browser stands on, and the stack's. */
const depths = (page: Page) =>
  page.evaluate(() => {
    const w = window as VeltraWindow;
    const state = history.state as { veltraDepth?: number } | null;
    const modal = document.querySelectorAll(
      '.vt-modal-mask, .hjsdk-overlay, .vt-wx-mask:not(.vt-wx-leaving)',
    ).length;
    return { history: state?.veltraDepth ?? null, app: (w.__veltra?.navigator.pages.length ?? 0) + modal };
  });

/** Logged out, with another page before the app in the tab's history: the login screen is the root. */
async function openLoggedOut(page: Page) {
  await page.goto(OUTSIDE);
  await openLogin(page);
}

/** Logged in, with another page before the app: the tab shell, its notice left open when asked. */
async function openLoggedIn(page: Page, request: APIRequestContext, keepTip: boolean) {
  await page.goto(OUTSIDE);
  await openShell(page, request, undefined, { socket: false, keepTip });
}

/** One back press; it must stay inside the app and reach the app's history handler. */
async function back(page: Page) {
  const popped = page.evaluate(
    () => new Promise<void>((r) => addEventListener('popstate', () => setTimeout(r, 0), { once: true })),
  );
  popped.catch(() => {});
  await page.goBack();
  expect(page.url(), 'back left the app').not.toContain('data:');
  await popped;
  expect(await page.evaluate(() => typeof (window as VeltraWindow).__veltra)).toBe('object');
}

/** The history holds one entry per page, dialog and layer (once any traversal has arrived). */
async function historyMatches(page: Page) {
  await expect
    .poll(async () => {
      const d = await depths(page);
      return d.history === d.app;
    })
    .toBe(true);
}

interface Row {
  name: string;
  shell?: 'closed notice' | 'open notice';
  change: (page: Page) => Promise<void>;
  /** The stack after the change. */
  stack: string[];
}

// Screens that call no server while logged out (a server call there would end in the logout).
const rows: Row[] = [
  {
    name: 'push',
    change: (page) =>
      nav(page, (n) => {
        void n.push('privacy');
        void n.push('setting');
      }),
    stack: ['/privacy', '/setting'],
  },
  {
    name: 'pop',
    change: async (page) => {
      await nav(page, (n) => {
        void n.push('privacy');
        void n.push('setting');
      });
      await nav(page, (n) => n.pop());
    },
    stack: ['/privacy'],
  },
  {
    name: 'pop and push in one task',
    change: async (page) => {
      await nav(page, (n) => {
        void n.push('privacy');
        void n.push('setting');
      });
      await nav(page, (n) => {
        n.pop();
        void n.push('card');
      });
    },
    stack: ['/privacy', '/card'],
  },
  {
    name: 'replaceTop',
    change: async (page) => {
      await nav(page, (n) => {
        void n.push('privacy');
        void n.push('setting');
      });
      await nav(page, (n) => void n.replaceTop('card'));
    },
    stack: ['/privacy', '/card'],
  },
  {
    name: 'replaceAll',
    change: async (page) => {
      await nav(page, (n) => {
        void n.push('privacy');
        void n.push('setting');
        void n.push('nickname');
      });
      await nav(page, (n) => void n.replaceAll('card'));
    },
    stack: ['/card'],
  },
  {
    name: 'back button',
    change: async (page) => {
      await nav(page, (n) => {
        void n.push('privacy');
        void n.push('setting');
        void n.push('nickname');
      });
      await back(page);
    },
    stack: ['/privacy', '/setting'],
  },
  {
    name: 'dialog open',
    shell: 'open notice',
    change: async (page) => {
      await nav(page, (n) => void n.push('help'));
      // The modal notice swallows back: the page under it stays.
      await back(page);
      await expect(page.getByTestId('tip-dialog')).toBeVisible();
      expect(await stackOf(page)).toEqual(['/help']);
      await historyMatches(page);
      await closeTip(page);
    },
    stack: ['/help'],
  },
];

test.describe('every back press stays inside the app', () => {
  for (const row of rows) {
    test(row.name, async ({ page, request }) => {
      if (row.shell) await openLoggedIn(page, request, row.shell === 'open notice');
      else await openLoggedOut(page);
      await row.change(page);
      await expect.poll(() => stackOf(page)).toEqual(row.stack);
      await historyMatches(page);
      for (let left = row.stack.length - 1; left >= 0; left--) {
        await back(page);
        await expect.poll(() => stackOf(page)).toEqual(row.stack.slice(0, left));
        await historyMatches(page);
      }
      await expect(page.getByTestId(row.shell ? 'tab-shell' : 'login')).toBeVisible();
    });
  }

  // Full-screen layers that are not app pages (the ad SDK's, the WeChat stand-in) hold a history
  // entry while they are open. Back never leaves the app and never closes the page under a layer: an
  // ad that plays to its end swallows it, a page of the SDK or the WeChat sheet closes as its own
  // control does. Either way the layer gives its entry up when it goes.
  const signIn = async (page: Page) => {
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-wechat').click();
  };
  const layers: {
    name: string;
    /** Logged out on the login screen instead of the tab shell. */
    loggedOut?: boolean;
    open: (page: Page) => Promise<void>;
    layer: string;
    back: 'swallowed' | 'closes';
    /** The layer's own close control, tapped when back leaves it open. */
    close?: string;
    /** What the app shows once the layer has closed, closed in turn. */
    after?: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'rewarded video',
      open: async (page) => {
        await page.getByRole('tab', { name: '签到', exact: true }).click();
        await page.getByTestId('red-tile-1').click();
      },
      layer: 'adsdk-reward',
      back: 'swallowed',
      close: 'adsdk-reward-close',
      // The result of a video closed early.
      after: closeTip,
    },
    {
      name: 'short-drama page',
      open: (page) => page.getByRole('tab', { name: '短剧', exact: true }).click(),
      layer: 'adsdk-tube',
      back: 'closes',
    },
    {
      name: 'short-drama episode',
      open: async (page) => {
        await page.getByRole('tab', { name: '短剧', exact: true }).click();
        await page.getByTestId('adsdk-tube-card').first().click();
      },
      layer: 'adsdk-tube-player',
      back: 'closes',
      // Back on the episode returns to the drama page, and back there closes it.
      after: async (page) => {
        const tube = page.getByTestId('adsdk-tube');
        await expect(tube).toBeVisible();
        await historyMatches(page);
        await back(page);
        await expect(tube).toBeHidden();
      },
    },
    {
      name: 'task wall (试玩)',
      open: async (page) => {
        await page.getByRole('tab', { name: '签到', exact: true }).click();
        await page.getByTestId('offer-row-4').click();
      },
      layer: 'adsdk-taskwall-shanyou',
      back: 'closes',
    },
    {
      name: 'task wall (体验)',
      open: async (page) => {
        await page.getByRole('tab', { name: '签到', exact: true }).click();
        await page.getByTestId('offer-row-5').click();
      },
      layer: 'adsdk-taskwall-xipiai',
      back: 'closes',
    },
    {
      name: 'WeChat sheet',
      loggedOut: true,
      open: signIn,
      layer: 'wx-sheet',
      back: 'closes',
      // Back answered as "拒绝": the login button asks again.
      after: async (page) => {
        await expect(page.getByTestId('login')).toBeVisible();
        await page.getByTestId('login-wechat').click();
        await expect(page.getByTestId('wx-sheet')).toBeVisible();
        await page.getByTestId('wx-cancel').click();
        await expect(page.getByTestId('wx-sheet')).toHaveCount(0);
      },
    },
  ];
  for (const l of layers) {
    test(`${l.name} open: back is ${l.back === 'closes' ? 'its close control' : 'swallowed'}`, async ({
      page,
      request,
    }) => {
      if (l.loggedOut) await openLoggedOut(page);
      else await openLoggedIn(page, request, false);
      await l.open(page);
      const layer = page.getByTestId(l.layer);
      await expect(layer).toBeVisible();
      await historyMatches(page);
      await back(page);
      if (l.back === 'swallowed') {
        await expect(layer).toBeVisible();
        await historyMatches(page);
        await layer.getByTestId(l.close ?? '').click();
      }
      await expect(layer).toBeHidden();
      await l.after?.(page);
      await historyMatches(page);
      // Under the layer the stack works as before. (A page that asks the server nothing: signed out,
      // a screen's first request, which leaves with the push, is answered with a logout.)
      await nav(page, (n) => void n.push('privacy'));
      await back(page);
      await expect.poll(() => stackOf(page)).toEqual([]);
      await expect(page.getByTestId(l.loggedOut ? 'login' : 'tab-shell')).toBeVisible();
    });
  }
});

/** The animations running on the stack's layers: which route, which animation. */
function layerMotion() {
  return document
    .getAnimations()
    .filter((a) =>
      ((a.effect as KeyframeEffect | null)?.target as HTMLElement | null)?.classList.contains('vt-layer'),
    )
    .map((a) => ({
      route: ((a.effect as KeyframeEffect).target as HTMLElement).dataset.route,
      name: (a as CSSAnimation).animationName,
    }));
}

test('a closing page slides out to the right over the page beneath, which stays still', async ({
  page,
  request,
}) => {
  await openLoggedIn(page, request, false);
  await nav(page, (n) => void n.push('signinstrategy'));
  const beneath = page.locator('[data-route="/signinstrategy"]');
  await expect(beneath.getByText('签到攻略')).toBeVisible();
  await expect.poll(() => page.evaluate(layerMotion)).toEqual([]);
  await nav(page, (n) => void n.push('sign_task'));
  await expect(page.getByTestId('sign-task')).toBeVisible();
  // Once settled, no page of the stack carries an animation.
  await expect.poll(() => page.evaluate(layerMotion)).toEqual([]);

  // Close the top page and hold its slide-out a third of the way.
  await page.evaluate(() => {
    const stop = new MutationObserver(() => {
      for (const a of document.getAnimations()) {
        a.pause();
        a.currentTime = 80;
      }
    });
    stop.observe(document.body, { subtree: true, attributes: true, childList: true });
    (window as TestWindow).__stop = stop;
    (window as VeltraWindow).__veltra?.navigator.pop();
  });
  const leaving = page.locator('[data-route="/sign_task"][data-leaving]');
  await expect(leaving).toBeVisible();
  const moving = await page.evaluate(layerMotion);
  // Only the closing page moves; the page beneath was not started again.
  expect(moving).toEqual([{ route: '/sign_task', name: 'vt-slide-out' }]);
  await expect(beneath).toBeVisible();
  const box = await leaving.boundingBox();
  const frame = await page.locator('.vt-frame').boundingBox();
  expect(box && frame && box.x > frame.x && box.x < frame.x + frame.width).toBe(true);
  expect((await beneath.boundingBox())?.x).toBe(frame?.x);
  await shot(page, 'navigation-slide-out');

  await page.evaluate(() => {
    (window as TestWindow).__stop!.disconnect();
    for (const a of document.getAnimations()) a.play();
  });
  await expect(leaving).toHaveCount(0);
  await expect(beneath).toBeVisible();
});
