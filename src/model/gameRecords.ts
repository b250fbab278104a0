// The rows of the game records ("record/game_record"): one past round each. Values show as they
// came (a text, or a number as its text); an absent amount reads 0.
import { fields as f, record } from './fields';

/** A round: the destroyed room, the start time, the amount won or lost, the chosen room, `state` 1 escaped. */
export const gameRecordRow = record({
  desc: f.shownText(),
  kill_room: f.shownText(),
  start_time: f.shownText(),
  amount: f.scalar(),
  my_room: f.shownText(),
  state: f.lenientInt(0),
});

export type GameRecord = ReturnType<typeof gameRecordRow.decode>;
