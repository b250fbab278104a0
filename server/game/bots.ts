// What the bots do in a round, planned when it begins: each walks to a room at a random second of
// the choosing phase, now and then changes its mind once, and most stake once or twice before
// staking closes, mostly the small stakes. The engine carries out the plan through the same rules
// and ledger as a player's frames.
import { CLOSED_SECONDS, ROOM_COUNT, STAKE_SECONDS_LEFT } from './rules';

export type BotAct =
  { kind: 'room'; userId: number; room: number } | { kind: 'stake'; userId: number; amount: number };

/** Acts by the "time" at which they happen. */
export type BotPlan = Map<number, BotAct[]>;

const STAKE_WEIGHTS: [number, number][] = [
  [500, 0.5],
  [1000, 0.3],
  [5000, 0.15],
  [10000, 0.05],
];

function pickStake(random: () => number): number {
  let r = random();
  for (const [amount, w] of STAKE_WEIGHTS) {
    if (r < w) return amount;
    r -= w;
  }
  return 500;
}

export function planBots(bots: readonly number[], roundSeconds: number, random: () => number): BotPlan {
  const plan: BotPlan = new Map();
  const at = (time: number, act: BotAct) => {
    const list = plan.get(time);
    if (list) list.push(act);
    else plan.set(time, [act]);
  };
  // Times a bot may act at: the choosing seconds after the round's first, and the last that takes a stake.
  const first = roundSeconds - 1;
  const lastStake = CLOSED_SECONDS + STAKE_SECONDS_LEFT;
  const between = (hi: number, lo: number) => hi - Math.floor(random() * Math.max(1, hi - lo + 1));
  for (const userId of bots) {
    if (first < lastStake) break;
    let time = between(first, lastStake + 2);
    at(time, { kind: 'room', userId, room: Math.floor(random() * ROOM_COUNT) });
    if (random() < 0.2 && time - 1 > lastStake + 1) {
      time = between(time - 1, lastStake + 1);
      at(time, { kind: 'room', userId, room: Math.floor(random() * ROOM_COUNT) });
    }
    if (random() < 0.85 && time - 1 >= lastStake) {
      time = between(time - 1, lastStake);
      at(time, { kind: 'stake', userId, amount: pickStake(random) });
      if (random() < 0.3 && time - 1 >= lastStake) {
        at(between(time - 1, lastStake), { kind: 'stake', userId, amount: pickStake(random) });
      }
    }
  }
  return plan;
}
