import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../config/navigator';
import { bgm } from '../../platform/audio';
import { Controller } from '../../service/Controller';
import { GameController } from '../../service/GameController';
import { registry } from '../../service/registry';
import { setSocketFactory } from '../../service/websocket/socket';
import { fakeServer } from '../../test/fakeServer';
import { type FakeSocket, fakeSockets } from '../../test/fakeSockets';
import { loadRoutes, preloadLazy, renderRoute, setUpApp, tearDownApp } from '../../test/renderRoute';
import { tool } from '../../tool/tool';
import type { FigureView } from './Character';
import { sceneMaker } from './escapeModel';
import type { PixiScene } from './pixiStage';

// The screen's code, loaded while the file is collected, before any test renders it.
await preloadLazy('escape');

/**
 * The same number is written out in the player key 'user-100001' of the room_user frame below, so
 * the two must change together.
 */
const ME = 100001;

/** A drawn scene with nothing drawn: figures load at once, every frame loop call is kept. */
function blankScene(): PixiScene & { destroyed: boolean } {
  const figure = (): FigureView => ({
    moveTo() {},
    scaleX: 0.3,
    setScale() {},
    play() {},
    destroy() {},
  });
  return {
    destroyed: false,
    loadFigure: async () => figure(),
    roomView: () => ({ alpha: 0 }),
    showBanner: () => ({ destroy() {} }),
    playSound() {},
    stopSounds() {},
    onFrame() {},
    onRoomTap() {},
    setTransform() {},
    figureCount: 0,
    stats: () => ({ figures: 0, textures: 0 }),
    timeFrames() {},
    // Sets the flag through `this`, so it has to be called as a method of the scene, as the
    // model's close() does.
    destroy() {
      this.destroyed = true;
    },
  };
}

let sockets: ReturnType<typeof fakeSockets>;
let scene: ReturnType<typeof blankScene>;
let game: FakeSocket;

/**
 * Token and user data go in before rendering, because the socket is found by its token and the
 * join frame carries the user's id.
 */
async function openGame() {
  setUpApp((c) => {
    c.setToken('tok');
    void c.getUserData({ data: { id: ME, nickname: '林晓雨', amount: 12000, total_amount: 0 } });
  });
  renderRoute('escape');
  await screen.findByText('投入金币');
  // Lets pending promises settle, so the asynchronous scene is made and the world started before
  // the socket is accepted.
  await act(async () => {});
  game = sockets.opened.find((s) => s.url.includes('token=tok'))!;
  act(() => game.accept());
  return registry.own(GameController);
}

const frame = (f: object) => act(() => game.receive(JSON.stringify(f)));
/**
 * Parses the whole send log on each call: index 0 is the first frame sent and at(-1) the latest.
 */
const sentFrames = () => game.sent.map((t) => JSON.parse(t) as { type: string; price?: number });

// The screens this file opens, loaded as the app's preloading would.
beforeAll(() => loadRoutes('escape', 'escape_record'));

beforeEach(() => {
  // The fake clock also follows real time here, so the waiting in findByText can make progress.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  sockets = fakeSockets();
  setSocketFactory(sockets.factory);
  scene = blankScene();
  // The model looks this property up when it draws, so replacing it works although the screen's
  // code is already loaded.
  sceneMaker.make = async () => scene;
  vi.spyOn(tool, 'toast').mockImplementation(() => {});
  // Has to return a promise, since the model's open() chains a catch onto the result.
  vi.spyOn(bgm, 'play').mockResolvedValue();
  vi.spyOn(bgm, 'stop').mockImplementation(() => {});
  fakeServer({});
});
afterEach(() => {
  setSocketFactory();
  tearDownApp();
});

describe('Escape', () => {
  it('joins, shows the balance, the countdown and the live room totals', async () => {
    await openGame();
    expect(sentFrames()[0]).toEqual({ type: 'join_game', game_id: 'dataosha_1', user_id: ME });
    expect(bgm.play).toHaveBeenCalledWith('assets/game/escape/game.mp3', { loop: true, volume: 1 });
    expect(screen.getByTestId('game-balance').textContent).toBe('12000 个');
    expect(screen.getByTestId('game-countdown').textContent).toBe('选择房间中');
    frame({ type: 'room_user', time: 27, user: { 'user-100001': { nickname: '林晓雨', room_id: null } } });
    // A time of 27 in the frame shows as 12 seconds, 15 fewer.
    expect(screen.getByTestId('game-countdown').textContent).toBe('倒计时 12秒');
    frame({ type: 'add_price', rooms: [0, 0, 0, 12500, 0, 0, 0, 0] });
    // 12500 / 10000 gives 1.25万.
    expect(screen.getByTestId('room-total-3').textContent).toBe('1.25万');
    expect(within(screen.getByTestId('room-label-3')).getByText('丁香阁')).toBeTruthy();
    // The roster text is refreshed in a microtask after the change, so it has to run before the
    // players are read.
    await act(async () => {});
    expect(screen.getByTestId('game-players').textContent).toContain('林晓雨');
  });

  // The room is checked before the time, so no room with 20 seconds left gives the room message.
  // With a room chosen, 1 second is refused and 2 is the lowest countdown that still sends.
  it.each([
    // room, countdown, toast or the stake sent
    [null, 20, '请先选择房间'],
    [3, 1, '选择房间中!'],
    [3, 2, null],
  ])('stakes from room %s with %s seconds left: %s', async (room, countdown, toast) => {
    const c = await openGame();
    // The blank scene ignores tap handlers, so the room is chosen on the controller directly.
    act(() => {
      c.setRoom(room);
      c.setCountdown(countdown);
    });
    fireEvent.click(screen.getByText('投入金币'));
    const stakes = sentFrames().filter((f) => f.type === 'add_price');
    if (toast) {
      expect(tool.toast).toHaveBeenCalledWith(toast);
      expect(stakes).toEqual([]);
    } else {
      expect(stakes).toEqual([{ type: 'add_price', price: 500 }]);
    }
  });

  it('stakes once per answer and once per double tap: busy until the answer and 600 ms after the stake', async () => {
    const c = await openGame();
    // From here time moves only by hand.
    vi.useFakeTimers();
    act(() => {
      c.setRoom(3);
      c.setCountdown(20);
    });
    fireEvent.change(screen.getByLabelText('投入数量'), { target: { value: '5000' } });
    expect(screen.getByRole('option', { name: '10000.0' })).toBeTruthy();
    const button = screen.getByText('投入金币') as HTMLButtonElement;
    const stakes = () => sentFrames().filter((f) => f.type === 'add_price').length;
    // The three things that end the wait: either frame, or a changed balance. The new amount must
    // differ from the current 12000, or the model's reaction would not fire.
    const answers: (() => Promise<void> | void)[] = [
      () => frame({ type: 'add_price', rooms: [0, 0, 0, 5000, 0, 0, 0, 0] }),
      () => frame({ type: 'pop_up', msg: '金币余额不足' }),
      () => act(() => registry.find(Controller).setUserAmount(7000)),
    ];
    let expected = 0;
    for (const answer of answers) {
      fireEvent.click(button);
      expected += 1;
      // The answer comes at once: a second tap 172 ms after the first is still the same action.
      await answer();
      await act(async () => void vi.advanceTimersByTime(172));
      fireEvent.click(button);
      expect(stakes()).toBe(expected);
      // The answer has already ended the wait, so only the 600 ms hold keeps the button busy here.
      expect([button.disabled, button.getAttribute('aria-busy')]).toEqual([true, 'true']);
      // 172 + 427 = 599 ms since the stake, the last busy millisecond; one more frees the button.
      await act(async () => void vi.advanceTimersByTime(599 - 172));
      expect(button.disabled).toBe(true);
      await act(async () => void vi.advanceTimersByTime(1));
      expect(button.disabled).toBe(false);
    }
    // No answer at all: the button stays busy past 600 ms and comes back after 3 seconds.
    fireEvent.click(button);
    // This fourth stake goes out 1800 ms after the first. Had an answer left its 3 second timer
    // running, the first stake's timer would free the button after only 1200 ms of this wait.
    await act(async () => void vi.advanceTimersByTime(2999));
    fireEvent.click(button);
    expect(stakes()).toBe(4);
    await act(async () => void vi.advanceTimersByTime(1));
    fireEvent.click(button);
    expect(stakes()).toBe(5);
    expect(sentFrames().at(-1)).toEqual({ type: 'add_price', price: 5000 });
  });

  it('ends the game when the page leaves, not while the records lie on top', async () => {
    const c = await openGame();
    // Differs from the 14 expected at the end, so that check proves the round was reset.
    act(() => c.setCountdown(20));
    await act(async () => void navigator.push('escape_record'));
    expect(game.readyState).toBe(1);
    expect(scene.destroyed).toBe(false);
    act(() => navigator.pop());
    // The first pop removes the records; this one takes the game page off the stack, which
    // triggers close().
    act(() => navigator.pop());
    // The exit frame can only be sent while the socket is attached, so the world is detached
    // before the disconnect.
    expect(sentFrames().at(-1)).toEqual({ type: 'exit_game' });
    expect(scene.destroyed).toBe(true);
    expect(game.readyState).toBe(3);
    expect([c.countdown, c.selectedRoom]).toEqual([14, null]);
    expect(bgm.stop).toHaveBeenCalled();
    // The controller no longer holds a socket, so this message goes nowhere and exit_game stays
    // the last frame.
    c.sendMessage({ type: 'add_room', room_id: 1 });
    expect(sentFrames().at(-1)).toEqual({ type: 'exit_game' });
  });
});
