// Serves the built client at "/". The page it hands out names the socket ports this server really
// listens on (a `<meta name="veltra-socket-ports">` in the head), so one build works against a server
// on any ports: the app reads them there unless its build fixed other ones.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface SocketPorts {
  chat: number;
  game: number;
}

export const SOCKET_PORTS_META = 'veltra-socket-ports';

/** The page with the ports announced just before `</head>` (or at the top when it has no head). */
export function announcePorts(html: string, ports: SocketPorts): string {
  const meta = `<meta name="${SOCKET_PORTS_META}" content="chat=${ports.chat};game=${ports.game}" />`;
  const at = html.search(/<\/head>/i);
  return at < 0 ? `${meta}\n${html}` : `${html.slice(0, at)}  ${meta}\n  ${html.slice(at)}`;
}

/** Registers the built client in `distDir`; `ports` is asked at every page load (the socket may restart). */
export function registerClient(app: FastifyInstance, distDir: string, ports: () => SocketPorts): void {
  const root = resolve(distDir);
  app.register(fastifyStatic, { root, prefix: '/', index: false, decorateReply: false });
  const page = async (_: unknown, rep: FastifyReply) => {
    // Read at every load, so a rebuild shows without a restart.
    const html = await readFile(join(root, 'index.html'), 'utf8');
    return rep
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(announcePorts(html, ports()));
  };
  app.get('/', page);
  app.get('/index.html', page);
}
