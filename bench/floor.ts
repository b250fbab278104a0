// The protocol floor of the bench: the least a server can do to answer one signed, enciphered POST of
// the app. Plain node:http, no framework and no database: read the body, take the RSA block through
// the same worker pool the server uses, unpad it, decipher the AES body, parse the payload, check the
// MD5 signature and the clock, and answer JSON. What the real server spends beyond this is its own.
import { constants, createDecipheriv, createHash, createPrivateKey, privateDecrypt } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { RsaPool } from '../server/rsaPool';

export interface FloorOptions {
  serverPrivateKey: string;
  aesKey: string;
  signSalt: string;
  /** Seconds the client's clock may be off. */
  maxClockSkew: number;
  /** RSA worker threads (0: the private step on the main thread). */
  workers: number;
}

export interface Floor {
  port: number;
  close(): Promise<void>;
}

const BODY_LIMIT = 256 * 1024;
const MEMO_LIMIT = 64;

class Refused extends Error {}

export async function startFloor(o: FloorOptions): Promise<Floor> {
  const key = createPrivateKey(o.serverPrivateKey);
  const k = Math.ceil((key.asymmetricKeyDetails?.modulusLength ?? 0) / 8);
  const aesKey = Buffer.from(o.aesKey, 'utf8');
  const pool = o.workers > 0 ? new RsaPool(o.serverPrivateKey, o.workers) : null;

  // The signature covers the client's milliseconds, the header only the second: the thousand digests
  // of a second are made once and kept for the next requests of that second.
  const memo = new Map<string, Set<string>>();
  const digestsOf = (version: string, packageName: string, seconds: number): Set<string> => {
    const memoKey = `${version}\n${packageName}\n${seconds}`;
    let set = memo.get(memoKey);
    if (set) return set;
    set = new Set();
    const prefix = createHash('md5').update(`${version}${o.signSalt}${seconds}.`, 'utf8');
    for (let ms = 0; ms < 1000; ms++) {
      const frac = ms === 0 ? '0' : String(ms).padStart(3, '0').replace(/0+$/, '');
      set.add(
        prefix
          .copy()
          .update(frac + packageName, 'utf8')
          .digest('hex'),
      );
    }
    if (memo.size >= MEMO_LIMIT) memo.delete(memo.keys().next().value as string);
    memo.set(memoKey, set);
    return set;
  };

  const rawBlock = async (head: Buffer): Promise<Buffer | null> => {
    if (pool) return pool.rawDecrypt(head);
    try {
      return privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, head);
    } catch {
      return null;
    }
  };

  const open = async (text: string): Promise<unknown> => {
    const encrypt = (JSON.parse(text) as { encrypt?: unknown }).encrypt;
    if (typeof encrypt !== 'string') throw new Refused('no "encrypt" text');
    const [headText = '', bodyText = ''] = encrypt.split(',');
    const head = Buffer.from(headText, 'base64');
    if (head.length !== k) throw new Refused('head is not one RSA block');
    const em = (await rawBlock(head)) ?? Buffer.alloc(k);
    const sep = em.indexOf(0, 2);
    if (em[0] !== 0 || em[1] !== 2 || sep < 10) throw new Refused('head is not PKCS#1 v1.5');
    const iv = Buffer.from(em.subarray(sep + 1).toString('latin1'), 'base64');
    if (iv.length !== 16) throw new Refused('no IV in the head');
    const d = createDecipheriv('aes-128-cbc', aesKey, iv);
    const plain = Buffer.concat([d.update(Buffer.from(bodyText, 'base64')), d.final()]).toString('utf8');
    return JSON.parse(plain);
  };

  const checkSigned = (req: IncomingMessage): void => {
    const { version, packagename, timestamp, sign, token } = req.headers;
    if (typeof version !== 'string' || typeof packagename !== 'string') throw new Refused('unsigned');
    if (typeof timestamp !== 'string' || !/^\d{1,12}$/.test(timestamp)) throw new Refused('no timestamp');
    if (typeof sign !== 'string' || typeof token !== 'string' || token === '') throw new Refused('unsigned');
    const seconds = Number(timestamp);
    if (Math.abs(seconds - Math.floor(Date.now() / 1000)) > o.maxClockSkew) throw new Refused('stale');
    if (!digestsOf(version, packagename, seconds).has(sign.toLowerCase())) throw new Refused('bad sign');
  };

  const answer = (res: ServerResponse, status: number, body: unknown) => {
    const text = JSON.stringify(body);
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= BODY_LIMIT) chunks.push(c);
    });
    req.on('end', () => {
      if (req.method !== 'POST' || size > BODY_LIMIT) return answer(res, 400, { code: 100, msg: 'refused' });
      open(Buffer.concat(chunks).toString('utf8'))
        .then((payload) => {
          checkSigned(req);
          answer(res, 200, { code: 0, data: payload, msg: '操作成功' });
        })
        .catch((err: unknown) => {
          // Anything that does not decipher, parse or check is the client's fault here.
          answer(res, 400, { code: 100, msg: err instanceof Refused ? err.message : 'bad request' });
        });
    });
  });
  // Keep idle connections as long as Fastify does (72 s): the bench's clients wait between turns.
  server.keepAliveTimeout = 72_000;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    port: (server.address() as AddressInfo).port,
    async close() {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      await pool?.close();
    },
  };
}
