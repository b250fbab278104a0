// Background music and sound effects. The player is prepared at start-up without loading any sound;
// the game screen loads its music when it opens (browsers only start audio after a user gesture).
let prepared = false;

export const bgm = {
  init(): void {
    prepared = true;
  },
  get ready(): boolean {
    return prepared;
  },
};
