// "home/" calls: the notice, content documents and the update check.
import { getJson } from '../db/kv';
import { DEFAULT_UPDATE, type UpdateOffer } from '../db/seeds/content';
import { stmt } from '../db/stmt';
import { publicOrigin } from '../origin';
import { PACKAGE_PATH } from '../outside/download';
import { reply } from '../reply';
import type { ApiModule } from './pipeline';
import { fields, noFields, v } from './validate';

export const homeModule: ApiModule = (api, ctx) => {
  api.add({
    method: 'GET',
    path: 'home/notice',
    input: noFields,
    // The empty title and text are the fallback handed to getJson, so the reply keeps its shape
    // without a stored notice.
    handle() {
      return reply.ok(getJson(ctx.db, 'notice', { title: '', desc: '' }));
    },
  });

  api.add({
    method: 'POST',
    path: 'home/content',
    // Asked before anyone has signed in (start-up, the login screen).
    open: true,
    input: fields({ type: v.str({ min: 1, max: 40, pattern: /^[a-z0-9_]+$/ }) }),
    handle(_call, { type }) {
      const row = stmt(ctx.db, 'SELECT html FROM contents WHERE type = ?').get(type) as
        | { html: string }
        | undefined;
      // The row decides, not its text: a document stored as an empty string is still a success.
      return row ? reply.ok(row.html) : reply.fail('内容不存在');
    },
  });

  api.add({
    method: 'GET',
    path: 'home/check_update',
    // Asked before anyone has signed in (start-up, the login screen).
    open: true,
    input: noFields,
    handle() {
      const offer = getJson<UpdateOffer>(ctx.db, 'update', DEFAULT_UPDATE);
      // No offer is a success too, with a message and no data, so a client has to look at the data
      // and not just the code.
      if (!offer.on) return reply.ok(undefined, '已是最新版本');
      // An empty url falls back to the package path on this server's public origin; ff_url is
      // passed on as stored.
      return reply.ok({
        version: offer.version,
        upgrade_point: offer.upgrade_point,
        type: offer.type,
        state: offer.state,
        url: offer.url || `${publicOrigin(ctx)}${PACKAGE_PATH}`,
        ff_url: offer.ff_url,
      });
    },
  });
};
