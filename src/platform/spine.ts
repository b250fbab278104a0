// The 2D drawing runtime and its skeletal-animation runtime, loaded together on first use: nothing of
// them is in the start-up bundle, only the game screen's chunk asks for them.
export type PixiRuntime = typeof import('pixi.js');
export type SpineRuntime = typeof import('@esotericsoftware/spine-pixi-v8');

export interface GameRuntime {
  pixi: PixiRuntime;
  spine: SpineRuntime;
}

let loading: Promise<GameRuntime> | undefined;

export const spineRuntime = {
  /** Both runtimes, loaded once; a failed load is tried again on the next call. */
  load(): Promise<GameRuntime> {
    loading ??= Promise.all([import('pixi.js'), import('@esotericsoftware/spine-pixi-v8')]).then(
      ([pixi, spine]) => ({ pixi, spine }),
      (e) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  },
  /** Whether the runtimes have been asked for in this run. */
  get ready(): boolean {
    return loading !== undefined;
  },
};
