// API calls through Capacitor's native HTTP: a fetch from the app's own scheme (https://localhost)
// to the application server is cross-origin, and neither our stand-in server nor an operator's
// answers its preflight; the native request has no origin to check. Multipart bodies cross the
// bridge as the list of parts the native side writes itself (text parts and files in base64).
import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import type { HttpReply, HttpRequest, HttpTransport } from '../http';

interface FormPart {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  fileName?: string;
  contentType?: string;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** The parts of a form as the native request writes them. */
export async function formParts(form: FormData): Promise<FormPart[]> {
  const parts: FormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ key, value, type: 'string' });
    else
      parts.push({
        key,
        value: await base64Of(value),
        type: 'base64File',
        fileName: value.name,
        contentType: value.type || 'application/octet-stream',
      });
  }
  return parts;
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === wanted) return v;
  return '';
}

export const nativeHttp: HttpTransport = async (req: HttpRequest): Promise<HttpReply> => {
  const options: HttpOptions = {
    url: req.url,
    method: req.method,
    headers: { ...req.headers },
    connectTimeout: req.connectTimeoutMs,
    readTimeout: req.connectTimeoutMs,
    responseType: 'text',
  };
  // A GET carries no body, as on the web: the native connection would turn it into a POST.
  if (req.method !== 'GET' && req.body !== undefined) {
    if (typeof req.body === 'string') options.data = req.body;
    else {
      // The native side writes the multipart body and its boundary.
      for (const k of Object.keys(options.headers!)) {
        if (k.toLowerCase() === 'content-type') delete options.headers![k];
      }
      options.data = await formParts(req.body);
      options.dataType = 'formData';
    }
  }
  const res = await CapacitorHttp.request(options);
  // A JSON reply may arrive parsed whatever the response type asked for; the client wants its text.
  const data: unknown = res.data;
  const text = typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);
  return { status: res.status, statusText: '', contentType: headerOf(res.headers, 'content-type'), text };
};
