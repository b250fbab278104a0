// "home/app_list": the other apps of the service. Without "type" the strip of the home page (the
// apps marked for it), with type 1 the full list. "icon" and "image" name pictures of the app's own
// assets; "url" is the package the download page fetches.
import { stmt } from '../db/stmt';
import { publicOrigin } from '../origin';
import { PACKAGE_PATH } from '../outside/download';
import { reply } from '../reply';
import type { ApiModule } from './pipeline';
import { fields, v } from './validate';

export const appsModule: ApiModule = (api, ctx) => {
  api.add({
    method: 'GET',
    path: 'home/app_list',
    input: fields({ type: v.optional(v.int({ min: 0, max: 1 }), 0) }),
    handle(_call, { type }) {
      const rows = stmt(
        ctx.db,
        'SELECT id, icon, title, desc, image, url FROM apps WHERE (? = 1 OR strip = 1) ORDER BY sort, id',
      ).all(type) as { id: number; icon: string; title: string; desc: string; image: string; url: string }[];
      const origin = publicOrigin(ctx);
      return reply.ok(rows.map((r) => ({ ...r, url: r.url || `${origin}${PACKAGE_PATH}` })));
    },
  });
};
