import { beforeEach, describe, expect, it, vi } from 'vitest';
import { systemBack } from '../platform/navigation';
import { dialogs } from '../tool/overlay';
import { CODE_WAIT_MS, screen as lazyScreen, navigator, type RouteTarget } from './navigator';
import type { AnyScreen } from './routeArgs';

// A table of stand-in screens: the stack never looks inside them.
const screen = (name: string) => Object.assign(() => null, { displayName: name }) as AnyScreen;
/**
 * These pages have no preload, so the stack treats their code as present and pushes them
 * synchronously. That is why the tests can read the stack straight after a push.
 */
const table = new Map<string, RouteTarget>(
  ['chat', 'help', 'setting', 'content', 'mobile_scanner_page'].map((n) => [
    `/${n}`,
    { page: screen(n), title: `标题${n}` },
  ]),
);
const names = () => navigator.pages.map((p) => p.name);

beforeEach(() => {
  navigator.setRoutes(table);
  // Going to the root also drops opens still waiting from the test before. It turns the old top
  // page into a leaving one, so the leaving list has to be emptied after this step.
  navigator.replaceAll('/');
  for (const d of [...dialogs.entries]) d.close();
  for (const l of [...navigator.leaving]) navigator.gone(l.entry.key);
  vi.spyOn(history, 'pushState').mockImplementation(() => {});
  vi.spyOn(history, 'go').mockImplementation(() => {});
});

describe('page stack', () => {
  it('delivers the arguments and the query and resolves with the result the page pops with', async () => {
    // The scanner page lies under the chat page, so the first pop answers the chat promise and
    // this one stays pending until the second pop.
    const scanned = navigator.push('mobile_scanner_page');
    const chat = navigator.push('/chat?x=1', { session_id: 5 });
    expect(navigator.pages.at(-1)).toMatchObject({
      name: '/chat',
      args: { session_id: 5 },
      query: { x: '1' },
      title: '标题chat',
    });
    navigator.pop({ ok: true });
    await expect(chat).resolves.toEqual({ ok: true });
    navigator.pop('QR-TEXT');
    // The type annotation is part of the test: it compiles only if the route's declared result
    // fits string or undefined.
    const text: string | undefined = await scanned;
    expect(text).toBe('QR-TEXT');
  });

  it('names that arrive as data: query strings and "/" are read, names outside the table open nothing', async () => {
    void navigator.pushByName('help');
    void navigator.pushByName('content?title=隐私政策&type=privacy_policy');
    expect(navigator.pages.at(-1)?.query).toEqual({ title: '隐私政策', type: 'privacy_policy' });
    await expect(navigator.pushByName('no_such_page?x=1')).resolves.toBeUndefined();
    expect(names()).toEqual(['/help', '/content']);
    await expect(navigator.pushByName('/')).resolves.toBeUndefined();
    expect(names()).toEqual([]);
  });

  it.each([
    ['push', () => void navigator.push('setting'), ['/help', '/chat', '/setting'], 3],
    ['pop', () => navigator.pop(), ['/help'], 1],
    [
      'pop then push',
      () => {
        navigator.pop();
        void navigator.push('setting');
      },
      ['/help', '/setting'],
      2,
    ],
    ['replaceTop', () => void navigator.replaceTop('setting'), ['/help', '/setting'], 2],
    ['replaceAll', () => void navigator.replaceAll('setting'), ['/setting'], 1],
    ['replaceAll "/"', () => navigator.replaceAll('/'), [], 0],
    ['a name from data outside the table', () => void navigator.pushByName('nope'), ['/help', '/chat'], 2],
    ['a dialog', () => void dialogs.open(() => null), ['/help', '/chat'], 3],
  ])('%s: the history holds one entry per page and dialog', (_n, change, pages, entries) => {
    void navigator.push('help');
    void navigator.push('chat', { session_id: 1 });
    // Read after the two opening pushes, so it stands for two entries. The row for replaceAll with
    // a page expects 1, which makes the difference 1 - 2 = -1.
    const before = systemBack.depth;
    change();
    expect(names()).toEqual(pages);
    expect(systemBack.depth - before).toBe(entries - 2);
  });

  it('a replaced page resolves and lies still under its successor until that one has slid in', async () => {
    const first = navigator.push('help');
    const second = navigator.replaceTop('setting');
    await expect(first).resolves.toBeUndefined();
    const top = navigator.pages[0]!;
    expect(navigator.leaving).toEqual([expect.objectContaining({ exit: 'cover', under: top.key })]);
    // Covered pages are released by the key of the page above them, not by their own key as gone
    // does.
    navigator.settled(top.key);
    expect(navigator.leaving).toEqual([]);
    navigator.pop();
    expect(navigator.leaving).toEqual([{ entry: top, exit: 'slide' }]);
    navigator.gone(top.key);
    expect(navigator.leaving).toEqual([]);
    await expect(second).resolves.toBeUndefined();
  });

  it('back closes as many pages as it was pressed for, unless a dialog or a full-screen layer is open', () => {
    void navigator.push('help');
    void navigator.push('setting');
    void navigator.push('chat', { session_id: 1 });
    void dialogs.open(() => null);
    expect(navigator.systemBack(1)).toBe(0);
    // The back press returned 0 and left the dialog in the list, so it is closed here; otherwise
    // it would also swallow the presses that follow.
    dialogs.entries[0]!.close();
    const release = systemBack.hold();
    expect(navigator.systemBack(1)).toBe(0);
    release();
    // Three pages are open and two presses arrive, so min(2, 3) = 2 pages close and only the first
    // is animated.
    expect(navigator.systemBack(2)).toBe(2);
    expect(names()).toEqual(['/help']);
    // Only the page that was on view slides out; the one under it goes at once.
    expect(navigator.leaving.map((l) => [l.entry.name, l.exit])).toEqual([['/chat', 'slide']]);
  });

  describe('a screen whose code has not come', () => {
    /** Makes "help" a screen loaded on demand whose code comes when told. */
    const coldHelp = () => {
      let arrive: () => void = () => {};
      const page = lazyScreen(
        () =>
          new Promise<{ S: AnyScreen }>((r) => {
            arrive = () => r({ S: screen('help') });
          }),
        'S',
      );
      // The later "/help" entry overrides the one spread from the shared table, which itself stays
      // unchanged for the next test.
      navigator.setRoutes(new Map([...table, ['/help', { page: page as AnyScreen, title: '帮助' }]]));
      // Wrapped so that it calls the current value: the real resolver is assigned only when the
      // loader first runs, which a push triggers.
      return { page, arrive: () => arrive() };
    };
    const settle = () => new Promise((r) => setTimeout(r, 0));

    it('goes up when its code comes, drawn as itself; later changes keep their order', async () => {
      const cold = coldHelp();
      const before = systemBack.depth;
      void navigator.push('help');
      void navigator.push('setting');
      // This pop queues behind both pushes, so it closes "setting" once that page is up.
      navigator.pop();
      void navigator.push('content');
      // Nothing moved yet, but each push has its history entry.
      expect(names()).toEqual([]);
      // Three pushes took an entry each when asked; the queued pop gives one back only when it
      // runs, which leaves 2 after the code arrives.
      expect(systemBack.depth - before).toBe(3);
      cold.arrive();
      await vi.waitFor(() => expect(names()).toEqual(['/help', '/content']));
      expect(systemBack.depth - before).toBe(2);
      expect(cold.page.loaded()).toBeDefined();
      // Loaded now: the next push goes up at once.
      void navigator.push('help');
      expect(names()).toEqual(['/help', '/content', '/help']);
    });

    it('a back press while it waits drops it, going back from its entry; replaceAll drops it too', async () => {
      const cold = coldHelp();
      void navigator.push('setting');
      const waiting = navigator.push('help');
      // The one entry back went past was the waiting push's: no page closes.
      expect(navigator.systemBack(1)).toBe(1);
      // A cancelled push resolves only when its turn comes. The code is not delivered here, so the
      // turn starts when the CODE_WAIT_MS wait runs out in real time.
      await expect(waiting).resolves.toBeUndefined();
      expect(names()).toEqual(['/setting']);
      const depth = systemBack.depth;
      void navigator.push('help');
      navigator.replaceAll('chat', { session_id: 1 });
      // The dropped push gives its entry back; "chat" takes the place of "setting".
      expect(systemBack.depth).toBe(depth);
      cold.arrive();
      // One timer tick lets the dropped turn run, so the check below proves that late code does
      // not put "help" on the stack.
      await settle();
      expect(names()).toEqual(['/chat']);
    });

    it('a back press while several pushes wait goes past the last one only; the others still open', async () => {
      const cold = coldHelp();
      void navigator.push('help');
      void navigator.push('setting');
      const last = navigator.push('content');
      expect(navigator.systemBack(1)).toBe(1);
      cold.arrive();
      // The last push settles after the two before it have had their turns, since the queue runs
      // in the order asked.
      await expect(last).resolves.toBeUndefined();
      await vi.waitFor(() => expect(names()).toEqual(['/help', '/setting']));
    });

    it('past the wait it goes up with the lazy screen, which shows the loading page until the code comes', async () => {
      // Faked before the push, because the wait's timer is started at the moment of the push.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const cold = coldHelp();
      void navigator.push('help');
      await vi.advanceTimersByTimeAsync(CODE_WAIT_MS - 1);
      expect(names()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(names()).toEqual(['/help']);
      vi.useRealTimers();
      cold.arrive();
    });
  });

  // The calls are only type-checked and never run. An expect-error mark with no error under it
  // fails the type check, so loosening the route types is noticed.
  it('route names and arguments are checked when compiled', () => {
    const typed = () => {
      // @ts-expect-error a misspelt route name
      void navigator.push('settings');
      // @ts-expect-error "chat" needs its session
      void navigator.push('chat');
      // @ts-expect-error a session id is a number
      void navigator.push('/chat', { session_id: '5' });
      void navigator.push('content?title=用户协议&type=user_agreement');
      void navigator.replaceTop('/help');
    };
    expect(typed).toBeTypeOf('function');
  });
});
