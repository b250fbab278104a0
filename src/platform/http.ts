// HTTP transport under the API client. The web transport is `fetch`; browsers cannot send a body
// with GET, so the envelope of a GET request stays on the device there (its payload is always null).
// The Android build can carry it through the native HTTP plugin.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** JSON text, or a multipart form for uploads. */
  body?: string | FormData;
  /** Time allowed until the reply's headers arrive. */
  connectTimeoutMs: number;
}

export interface HttpReply {
  status: number;
  statusText: string;
  contentType: string;
  text: string;
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpReply>;

export const fetchTransport: HttpTransport = async (req) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), req.connectTimeoutMs);
  let res: Response;
  try {
    res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'GET' ? undefined : req.body,
      signal: abort.signal,
    });
  } finally {
    clearTimeout(timer);
  }
  return {
    status: res.status,
    statusText: res.statusText,
    contentType: res.headers.get('content-type') ?? '',
    text: await res.text(),
  };
};

let transport: HttpTransport = fetchTransport;

export const http = {
  send: (req: HttpRequest) => transport(req),
  use(t: HttpTransport) {
    transport = t;
  },
};
