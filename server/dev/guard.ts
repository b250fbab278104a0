// Who may call the development endpoints and the ad network stand-in: a program on this machine that
// reached the server directly. The connection must come from a loopback address, the Host header must
// name a loopback host (a web page that reaches us through DNS rebinding sends its own name), and no
// proxy may stand in between (a reverse proxy on this machine connects from loopback on behalf of
// anyone, and says so in a forwarding header).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { loggedPath } from '../log';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** "127.0.0.1", "localhost" or "[::1]", each with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  return /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i.test(host);
}

export const FORWARDING_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip', 'x-forwarded-host'] as const;

/** Why a request is refused, or null when it comes straight from this machine. */
export function localRefusal(request: FastifyRequest): string | null {
  if (!isLoopback(request.socket.remoteAddress)) return 'not loopback';
  if (!isLoopbackHost(request.headers.host)) return 'foreign host';
  if (FORWARDING_HEADERS.some((h) => request.headers[h] !== undefined)) return 'forwarded';
  return null;
}

/** An onRequest hook answering 403 to anything but a direct local caller. */
export async function localOnly(request: FastifyRequest, rep: FastifyReply): Promise<void> {
  const why = localRefusal(request);
  if (why === null) return;
  // The address and host are the caller's own data: the reason is enough to see what happened.
  request.log.warn({ path: loggedPath(request.url), reason: why }, 'local-only endpoint refused');
  await rep.code(403).send({ error: 'forbidden' });
}
