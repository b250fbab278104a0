// The server's log lines. Pino writes one JSON object per line; by default each becomes one readable
// line ("10:02:03 INFO  GET /api/user/userinfo 200 3 ms"), and LOG_FORMAT=json keeps the JSON for
// tools that read it. What is logged is decided where it is logged: tokens, keys and socket addresses
// never are.

export type LogFormat = 'text' | 'json';

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
/** Pino's own fields, shown in their places or not at all. */
const OWN = new Set(['level', 'time', 'msg', 'pid', 'hostname', 'reqId', 'v']);

function clock(time: unknown): string {
  const d = typeof time === 'number' ? new Date(time) : new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function value(v: unknown): string {
  if (typeof v === 'string') return /[\s="]/.test(v) || v === '' ? JSON.stringify(v) : v;
  if (v instanceof Object && 'message' in v && typeof v.message === 'string')
    return JSON.stringify(v.message);
  return JSON.stringify(v) ?? String(v);
}

/** One pino JSON line as one readable line (a line that is not JSON passes unchanged). */
export function formatLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.replace(/\n$/, '');
  }
  const level = (LEVELS[entry.level as number] ?? String(entry.level)).padEnd(5);
  const parts = [clock(entry.time), level];
  const rest = { ...entry };
  // A request line reads like the request itself.
  if (entry.msg === 'request' && typeof entry.method === 'string' && typeof entry.path === 'string') {
    parts.push(entry.method, entry.path, String(entry.status), `${entry.ms} ms`);
    for (const k of ['msg', 'method', 'path', 'status', 'ms']) delete rest[k];
  } else if (typeof entry.msg === 'string') {
    parts.push(entry.msg);
  }
  for (const [k, v] of Object.entries(rest))
    if (!OWN.has(k) && v !== undefined) parts.push(`${k}=${value(v)}`);
  let line = parts.join(' ');
  // The stack of a failure goes below its line, where it can be read.
  const err = entry.err as { stack?: unknown } | undefined;
  if ((entry.level as number) >= 50 && typeof err?.stack === 'string')
    line += `\n  ${err.stack.replace(/\n/g, '\n  ')}`;
  return line;
}

/**
 * The path of a request as it may be logged: without its query, and cut after a "pay" segment, since
 * the payment page's address carries its only credential ("/pay/<secret>/confirm" → "/pay/…"). The
 * segments are read decoded and in any case, so "/PAY/…" or "/%70ay/…" or a "../" detour hides nothing.
 */
export function loggedPath(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  const segments = path.split('/');
  const at = segments.findIndex((s) => {
    let text = s;
    try {
      text = decodeURIComponent(s);
    } catch {
      // A malformed escape: compare the raw text.
    }
    return text.toLowerCase() === 'pay';
  });
  if (at < 0 || at === segments.length - 1) return path;
  return `${segments.slice(0, at + 1).join('/')}/…`;
}

export interface LineSink {
  write(text: string): unknown;
}

/** The stream pino writes to: readable lines or the JSON as it is. */
export function logStream(format: LogFormat, out: LineSink = process.stdout): LineSink {
  if (format === 'json') return out;
  return {
    write(chunk: string) {
      for (const line of chunk.split('\n')) if (line !== '') out.write(`${formatLine(line)}\n`);
      return true;
    },
  };
}
