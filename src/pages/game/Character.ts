// One animated figure of the escape game, player or boss: where it logically stands, the waypoints
// it walks and the room it walks to, and the drawn skeleton that follows it.
import type { Point } from '../../service/GameController';

export type Animation = 'idle' | 'walk' | 'skill1';

/** The drawn figure as the game world drives it (a skeleton on the stage, or a test's stand-in). */
export interface FigureView {
  /** Moves the drawing to a logical point. */
  moveTo(x: number, y: number): void;
  /** The skeleton's x scale: positive facing right, negative facing left. */
  readonly scaleX: number;
  setScale(x: number, y: number): void;
  /** The scale of the first child (the name label of a player) in its figure's space; a boss has none. */
  setLabelScale?(x: number, y: number): void;
  /**
   * Plays an animation; `onEvent` hears every start, loop, interruption and end of it (the arrival
   * listener). A new `play` replaces the animation and its listener.
   */
  play(name: Animation, loop: boolean, onEvent?: () => void): void;
  /** Releases the skeleton and takes it off the stage. */
  destroy(): void;
}

export class Character {
  step = 0;
  path: Point[] = [];

  constructor(
    public position: Point,
    public room: number | null,
    readonly boss: boolean,
    readonly skeleton: FigureView,
  ) {}

  /** Whether waypoints are left to walk. */
  get walking(): boolean {
    return this.path.length > 0 && this.step < this.path.length;
  }
}

/** The figures' scale on both axes: a boss is drawn larger. */
export const BOSS_SCALE = 0.5;
export const PLAYER_SCALE = 0.3;
