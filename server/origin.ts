// The origin written into every address the server hands out (payment pages, uploaded pictures, the
// share link, update packages): the configured public one, else the address the server listens on.
// Never the request's Host header, which the caller writes.
import type { ServerContext } from './context';

export function publicOrigin(ctx: ServerContext): string {
  return ctx.config.publicUrl || ctx.listenOrigin();
}
