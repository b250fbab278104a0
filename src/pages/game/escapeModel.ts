// The game screen's own state: the game socket it holds while it is open, the scene, the music and
// the stake button. The game lives as long as the page is on the stack (the records screen may lie on
// top of it meanwhile); when the page leaves the stack, the scene goes first (round values reset,
// "exit_game"), then the socket is disconnected and the music stops.
import { makeAutoObservable, observable, reaction } from 'mobx';
import { navigator } from '../../config/navigator';
import type { GameFrame } from '../../model/frames';
import { bgm } from '../../platform/audio';
import { Controller } from '../../service/Controller';
import { GameController } from '../../service/GameController';
import { registry } from '../../service/registry';
import { WebsocketGame } from '../../service/websocket/WebsocketGame';
import { tool } from '../../tool/tool';
import type { SceneTransform } from './layout';
import type { PixiScene } from './pixiStage';
import { type GameFeed, type GameStage, type SceneSummary, SimpleFlame } from './SimpleFlame';

export const MUSIC_URL = 'assets/game/escape/game.mp3';
/** The stake button waits this long at most for the server's answer. */
export const STAKE_BUSY_MS = 3000;
/**
 * Taps this soon after a stake was taken are the same action (a double tap), whenever the answer
 * comes: the button stays busy at least this long after each stake it sends.
 */
export const STAKE_REPEAT_MS = 600;

/** Makes the drawn stage in the host element (the Pixi scene in the app; a stand-in in tests). */
export type SceneFactory = (host: HTMLElement, t: SceneTransform) => Promise<PixiScene>;

/** How the screen draws its scene: the Pixi stage, loaded with its runtimes (tests put a stand-in here). */
export const sceneMaker: { make: SceneFactory } = {
  make: (host, t) => import('./pixiStage').then((m) => m.createPixiScene(host, t)),
};

export class EscapeModel {
  readonly controller = GameController.to;
  /** A stake sent is waiting for the server's answer. */
  private awaitingAnswer = false;
  /** A stake was sent less than `STAKE_REPEAT_MS` ago. */
  private justStaked = false;
  /** The scene could not be drawn (its runtime or media failed to load). */
  sceneFailed = false;
  world: SimpleFlame | undefined;
  /** What the scene shows now, for its accessible description (refreshed once per burst of changes). */
  summary: SceneSummary = { players: [], bosses: [], banners: [], pulsing: null };
  private summaryQueued = false;

  private socket: WebsocketGame | undefined;
  private scene: PixiScene | undefined;
  private busyTimer: ReturnType<typeof setTimeout> | undefined;
  private repeatTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly disposers: (() => void)[] = [];
  private closed = false;

  constructor(private readonly makeScene: SceneFactory = (h, t) => sceneMaker.make(h, t)) {
    makeAutoObservable<
      this,
      | 'summaryQueued'
      | 'socket'
      | 'scene'
      | 'busyTimer'
      | 'repeatTimer'
      | 'disposers'
      | 'closed'
      | 'makeScene'
      | 'awaitingAnswer'
      | 'justStaked'
    >(
      this,
      {
        controller: false,
        world: false,
        summaryQueued: false,
        socket: false,
        scene: false,
        busyTimer: false,
        repeatTimer: false,
        disposers: false,
        closed: false,
        makeScene: false,
        awaitingAnswer: observable,
        justStaked: observable,
      },
      { autoBind: true },
    );
  }

  /** The page opened: the game socket, the music, and the end of the game when the page leaves the stack. */
  open(): void {
    tool.dismiss();
    const socket = WebsocketGame.register();
    this.socket = socket;
    this.controller.attachSocket(socket);
    void bgm
      .play(MUSIC_URL, { loop: true, volume: 1 })
      .catch((e) => console.debug('game: music failed', String(e)));
    const key = navigator.pages.at(-1)?.key;
    this.disposers.push(
      reaction(
        () => navigator.pages.some((p) => p.key === key),
        (onStack) => {
          if (!onStack) this.close();
        },
      ),
      reaction(
        () => this.controller.selectedRoom,
        () => this.queueSummary(),
      ),
      // A new balance is the server's answer to a stake too.
      reaction(
        () => registry.find(Controller).user.amount,
        () => this.endStake(),
      ),
    );
  }

  /** Draws the scene in `host` and starts the world on the game stream. */
  async attach(host: HTMLElement, t: SceneTransform): Promise<void> {
    if (this.closed || this.world) return;
    const socket = this.socket;
    if (!socket) return;
    let scene: PixiScene;
    try {
      scene = await this.makeScene(host, t);
    } catch (e) {
      console.debug('game: the scene could not be drawn', String(e));
      this.sceneFailed = true;
      return;
    }
    if (this.closed) {
      scene.destroy();
      return;
    }
    this.scene = scene;
    this.world = this.startWorld(scene, socket);
  }

  /** The world on a stage and the game socket's stream. */
  startWorld(
    stage: GameStage & Partial<Pick<PixiScene, 'onFrame' | 'onRoomTap'>>,
    socket: WebsocketGame,
  ): SimpleFlame {
    const feed: GameFeed = {
      subscribe: (listener) => socket.subscribe(listener) !== undefined,
      hasMessageStream: () => socket.hasMessageStream(),
    };
    const user = registry.find(Controller).user;
    const world = new SimpleFlame(
      stage,
      feed,
      user.id,
      { frame: (f) => this.onFrame(f), changed: () => this.queueSummary() },
      this.controller,
    );
    world.onLoad();
    stage.onFrame?.((dt) => world.update(dt));
    stage.onRoomTap?.((room) => world.rooms[room]?.onTapUp());
    return world;
  }

  private queueSummary(): void {
    if (this.summaryQueued) return;
    this.summaryQueued = true;
    queueMicrotask(() => {
      this.summaryQueued = false;
      this.setSummary(this.world?.summary() ?? { players: [], bosses: [], banners: [], pulsing: null });
    });
  }

  setSummary(s: SceneSummary): void {
    this.summary = s;
  }

  resize(t: SceneTransform, w: number, h: number): void {
    this.scene?.setTransform(t, w, h);
  }

  /**
   * Whether "投入金币" takes no tap: a stake waits for its answer (given up after 3 seconds), or was
   * sent less than 600 ms ago.
   */
  get stakeBusy(): boolean {
    return this.awaitingAnswer || this.justStaked;
  }

  /** "投入金币": one stake at a time, each answered by the server, and never two from one double tap. */
  sendPrice(): void {
    if (this.stakeBusy) return;
    const c = this.controller;
    if (c.selectedRoom === null) {
      tool.toast('请先选择房间');
      return;
    }
    if (c.countdown < 2) {
      tool.toast('选择房间中!');
      return;
    }
    c.sendMessage({ type: 'add_price', price: c.stakeAmount });
    this.awaitingAnswer = true;
    this.justStaked = true;
    this.busyTimer = setTimeout(() => this.endStake(), STAKE_BUSY_MS);
    this.repeatTimer = setTimeout(() => this.endRepeat(), STAKE_REPEAT_MS);
  }

  private onFrame(frame: GameFrame): void {
    if (frame.type === 'pop_up' || frame.type === 'add_price') this.endStake();
  }

  /** The stake has its answer (or none is awaited any more). */
  endStake(): void {
    clearTimeout(this.busyTimer);
    this.busyTimer = undefined;
    this.awaitingAnswer = false;
  }

  private endRepeat(): void {
    clearTimeout(this.repeatTimer);
    this.repeatTimer = undefined;
    this.justStaked = false;
  }

  /** The page left the stack: scene, loading indicator, socket, music, in that order. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const d of this.disposers.splice(0)) d();
    this.endStake();
    this.endRepeat();
    if (this.world) this.world.onDetach();
    else this.controller.resetRound();
    this.world = undefined;
    this.scene?.destroy();
    this.scene = undefined;
    tool.dismiss();
    this.socket?.disconnect();
    this.controller.attachSocket(undefined);
    this.socket = undefined;
    bgm.stop();
  }
}
