// "help/help": the help center's articles and categories. Bodies are plain text; the client shows
// them as text.
import { stmt } from '../db/stmt';
import { reply } from '../reply';
import type { ApiModule } from './pipeline';
import { noFields } from './validate';

export const helpModule: ApiModule = (api, ctx) => {
  api.add({
    method: 'POST',
    path: 'help/help',
    input: noFields,
    handle() {
      const help = stmt(
        ctx.db,
        `SELECT title, content, is_rec, category_id AS help_category_id FROM help_articles
         ORDER BY sort, id`,
      ).all();
      const help_category = stmt(ctx.db, 'SELECT id, title FROM help_categories ORDER BY sort, id').all();
      return reply.ok({ help, help_category });
    },
  });
};
