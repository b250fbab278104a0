// "record/game_record": the player's escape-game rounds, newest first, one page at a time. "amount" is
// the round's net change of the player's coins (what the round paid − what they staked).
import { timeText } from '../clock';
import { pageBody } from '../db/paging';
import { ROOM_NAMES } from '../game/rules';
import { recordPage } from '../game/store';
import { reply } from '../reply';
import type { ApiModule } from './pipeline';
import { fields, v } from './validate';

export const GAME_RECORD_PAGE_SIZE = 10;

/**
 * A number without an entry in ROOM_NAMES is shown as the number itself.
 */
const roomName = (i: number) => ROOM_NAMES[i] ?? String(i);

export const gameModule: ApiModule = (api, ctx) => {
  api.add({
    method: 'POST',
    path: 'record/game_record',
    input: fields({ page: v.page() }),
    // The player is the call's userId, not an input field, so the request chooses nothing but the
    // page.
    handle({ userId }, { page }) {
      const size = GAME_RECORD_PAGE_SIZE;
      const { rows, total } = recordPage(ctx.db, userId, page, size);
      return reply.ok(
        pageBody(
          page,
          rows.map((r) => {
            // A refunded round replaces the stake text and the killed rooms; the amount is worked
            // out the same way in both cases: paid 150 on a stake of 100 gives 50.
            const refunded = r.round_state === 'refunded';
            // The empty string needs its own case: ''.split(',') is [''], and Number('') is 0,
            // which would name room 0 as killed. '2,5' gives [2, 5].
            const killed = r.kill_rooms === '' ? [] : r.kill_rooms.split(',').map(Number);
            return {
              id: r.round_id,
              desc: refunded
                ? `第${r.round_id}局 · 本局中断,投入已退还`
                : `第${r.round_id}局 · 投入${r.staked}金币`,
              kill_room: refunded ? '无' : killed.map(roomName).join('、'),
              start_time: timeText(r.start_time),
              amount: r.paid - r.staked,
              my_room: roomName(r.room),
              state: r.state,
            };
          }),
          { size, total },
        ),
      );
    },
  });
};
