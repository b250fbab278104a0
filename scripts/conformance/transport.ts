// The HTTP transport of the conformance command: Node's own client under the app's `Api`, so a GET
// carries its envelope in the body as the protocol has it (a browser's fetch cannot send one). The
// last exchange is kept for the checks of the envelope, and a check may bend one request (a wrong
// signature, a broken envelope) to see how the server refuses it.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { HttpReply, HttpRequest, HttpTransport } from '../../src/platform/http';

/** Changes one request before it goes out (headers, body). */
export type Bend = (req: HttpRequest) => HttpRequest;

export interface NodeTransport {
  send: HttpTransport;
  /** The request and reply of the last exchange (the reply undefined when none came). */
  last: { request: HttpRequest; reply?: HttpReply } | undefined;
  /** Bends the next request only. */
  bendNext(bend: Bend): void;
}

function exchange(req: HttpRequest): Promise<HttpReply> {
  const url = new URL(req.url);
  const body = typeof req.body === 'string' ? Buffer.from(req.body, 'utf8') : undefined;
  if (req.body !== undefined && body === undefined) throw new Error('only text bodies are sent here');
  const headers: Record<string, string> = { ...req.headers };
  if (body) headers['Content-Length'] = String(body.length);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const r = send(url, { method: req.method, headers }, (res) => {
      clearTimeout(timer);
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          contentType: String(res.headers['content-type'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // As the app's transport: the time allowed runs until the reply's headers arrive.
    const timer = setTimeout(() => r.destroy(new Error('no reply headers in time')), req.connectTimeoutMs);
    r.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    r.end(body);
  });
}

export function nodeTransport(): NodeTransport {
  let bend: Bend | undefined;
  const t: NodeTransport = {
    last: undefined,
    bendNext(b) {
      bend = b;
    },
    async send(original) {
      const req = bend ? bend(original) : original;
      bend = undefined;
      t.last = { request: req };
      const reply = await exchange(req);
      t.last.reply = reply;
      return reply;
    },
  };
  return t;
}
