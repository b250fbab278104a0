// Background music and sound effects through the sound runtime, loaded on first use (it stays out of
// the start-up bundle). Browsers start audio only after a user gesture; a sound asked for before
// that starts as soon as the page allows it.
export type SoundRuntime = typeof import('@pixi/sound');
type SoundLibrary = SoundRuntime['sound'];

let loading: Promise<SoundLibrary> | undefined;

function library(): Promise<SoundLibrary> {
  loading ??= import('@pixi/sound').then(
    (m) => m.sound,
    (e) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

const MUSIC = 'bgm';
/** Bumped by every start and stop, so a start whose load finishes after a stop stays silent. */
let musicTurn = 0;

export const bgm = {
  /** The sound library, loaded once. */
  library,
  /**
   * Plays `url` as the background music, looping at `volume` (0–1: a sound's volume cannot pass
   * 1). A previous tune stops first.
   */
  async play(url: string, opts: { loop?: boolean; volume?: number } = {}): Promise<void> {
    const turn = ++musicTurn;
    const sound = await library();
    if (turn !== musicTurn) return;
    if (sound.exists(MUSIC)) sound.remove(MUSIC);
    const volume = Math.min(1, Math.max(0, opts.volume ?? 1));
    sound.add(MUSIC, { url, loop: opts.loop ?? true, volume, preload: true, autoPlay: true });
  },
  /** Stops and releases the music (also one still loading). */
  stop(): void {
    const turn = ++musicTurn;
    if (!loading) return;
    void loading.then((sound) => {
      if (turn === musicTurn && sound.exists(MUSIC)) sound.remove(MUSIC);
    });
  },
  get ready(): boolean {
    return loading !== undefined;
  },
};
