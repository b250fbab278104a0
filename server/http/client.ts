// Serves the built client at "/". The page it hands out names the socket ports this server really
// listens on (a `<meta name="veltra-socket-ports">` in the head), so one build works against a server
// on any ports: the app reads them there unless its build fixed other ones.
//
// The build writes a brotli (.br) and a gzip (.gz) copy beside each larger script, style sheet, page,
// picture in SVG and JSON file; those copies are sent to a browser that accepts them. The bundle's
// files under static/ carry their content hash in their names and may be cached for good; everything
// else is asked again on each use (and answered 304 while unchanged).
import { readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface SocketPorts {
  chat: number;
  game: number;
}

export const SOCKET_PORTS_META = 'veltra-socket-ports';

/** Cache rule of the bundle's hashed files (static/…). */
export const CACHE_HASHED = 'public, max-age=31536000, immutable';
/** Cache rule of the page and the other files: ask again on each use. */
export const CACHE_REVALIDATE = 'no-cache';

/** The page with the ports announced just before `</head>` (or at the top when it has no head). */
export function announcePorts(html: string, ports: SocketPorts): string {
  const meta = `<meta name="${SOCKET_PORTS_META}" content="chat=${ports.chat};game=${ports.game}" />`;
  const at = html.search(/<\/head>/i);
  return at < 0 ? `${meta}\n${html}` : `${html.slice(0, at)}  ${meta}\n  ${html.slice(at)}`;
}

/**
 * The compression to answer with for an Accept-Encoding header: the accepted one of higher quality,
 * brotli when both are equal ("*" stands for any coding not named, quality 0 refuses); null for none.
 */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  if (!accept) return null;
  const quality = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const of = (name: string) => quality.get(name) ?? quality.get('*') ?? 0;
  const [br, gzip] = [of('br'), of('gzip')];
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : null;
}

/** Registers the built client in `distDir`; `ports` is asked at every page load (a socket may restart). */
export function registerClient(app: FastifyInstance, distDir: string, ports: () => SocketPorts): void {
  const root = resolve(distDir);
  const hashed = join(root, 'static') + sep;
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    decorateReply: false,
    preCompressed: true,
    // Set per file below: send's own rule (max-age=0) would win over setHeaders.
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', path.startsWith(hashed) ? CACHE_HASHED : CACHE_REVALIDATE);
      res.setHeader('vary', 'accept-encoding');
    },
  });
  const page = async (request: FastifyRequest, rep: FastifyReply) => {
    // Read at every load, so a rebuild shows without a restart; small, so compressed as it goes.
    const html = Buffer.from(announcePorts(await readFile(join(root, 'index.html'), 'utf8'), ports()));
    rep.header('cache-control', CACHE_REVALIDATE).header('vary', 'accept-encoding');
    rep.type('text/html; charset=utf-8');
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (encoding === null) return rep.send(html);
    const body =
      encoding === 'br'
        ? brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipSync(html);
    return rep.header('content-encoding', encoding).send(body);
  };
  app.get('/', page);
  app.get('/index.html', page);
}
