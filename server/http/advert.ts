// Ad switches ("home/get_switch") and exposure counts ("index/advert_count").
import { getJson } from '../db/kv';
import { DEFAULT_SWITCHES, type Switches } from '../db/seeds/content';
import { stmt } from '../db/stmt';
import { reply } from '../reply';
import type { ApiModule } from './pipeline';
import { fields, noFields, v } from './validate';

export const advertModule: ApiModule = (api, ctx) => {
  api.add({
    method: 'POST',
    path: 'home/get_switch',
    // Asked before anyone has signed in (start-up, the login screen).
    open: true,
    input: noFields,
    handle() {
      return reply.ok({ ...DEFAULT_SWITCHES, ...getJson<Partial<Switches>>(ctx.db, 'switches', {}) });
    },
  });

  // Codes: 0 splash, 1 banner, 2 native, 3 rewarded video, 4 interstitial, 5 full screen.
  api.add({
    method: 'POST',
    path: 'index/advert_count',
    input: fields({ type: v.int({ min: 0, max: 5 }) }),
    handle({ userId }, { type }) {
      const row = stmt(
        ctx.db,
        `INSERT INTO advert_counts (user_id, type, count) VALUES (?, ?, 1)
         ON CONFLICT(user_id, type) DO UPDATE SET count = count + 1 RETURNING count`,
      ).get(userId, type) as { count: number };
      return reply.ok({ type, count: row.count });
    },
  });
};
