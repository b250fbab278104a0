// Typed calls over the `ApiPaths` map: the path fixes the method and the request data, the decoder
// fixes what the caller gets. Every call resolves (never rejects) with the reply, whose central
// reply-code action has already run (see tool/Api).

import { pageRows } from '../../model/fields';
import { Api, type BaseResponse, type Decoder } from '../../tool/Api';
import type { ApiPath, ApiPaths, ApiReply, ApiRequest, PagedPath, PageFields } from './paths';

type PathsBy<M extends 'GET' | 'POST'> = {
  [P in ApiPath]: ApiPaths[P]['method'] extends M ? P : never;
}[ApiPath];

export type GetPath = PathsBy<'GET'>;
export type PostPath = PathsBy<'POST'>;

interface CallArgs<T> {
  /** Reads the reply data; what it gives must be (at least) the reply the path map names. */
  decode: Decoder<T>;
  /** Runs for code 100 instead of the toast. */
  error?: (msg: string) => void;
}

/** No data where the path takes none, optional data where every key is optional. */
type WithData<P extends ApiPath, T> =
  ApiRequest<P> extends undefined
    ? CallArgs<T> & { data?: undefined }
    : Record<never, never> extends ApiRequest<P>
      ? CallArgs<T> & { data?: ApiRequest<P> }
      : CallArgs<T> & { data: ApiRequest<P> };

const asData = (d: unknown) => d as Record<string, unknown> | undefined;

/** The reply when it carries decoded data (code 0 or 200 with data). */
export function decoded<T>(res: BaseResponse<T>): T | undefined {
  return res.code === 0 || res.code === 200 ? res.data : undefined;
}

/** Options of a POST made for a user action (see service/submit). */
export interface PostOptions {
  /** Sent as the "Idempotency-Key" header: the same key for every try of one action. */
  idempotencyKey?: string;
}

/**
 * One server-paged list as `PagedListStore` asks for it: the path, the keys sent beside "page" on
 * every page, and the reader of a page's rows. Made by the area's call file with `pagedList`.
 */
export interface PagedRequest<T> {
  readonly path: PagedPath;
  readonly fields: Readonly<Record<string, unknown>>;
  /** Reads a page object into its rows (throws when the page itself is unreadable). */
  readonly rows: Decoder<T[]>;
}

/** The request of a paged list: its path, the list's own keys (as the path names them), each row's decoder. */
export function pagedList<P extends PagedPath, T>(
  path: P,
  fields: PageFields<P>,
  row: (raw: unknown) => T,
): PagedRequest<T> {
  return { path, fields: fields as Record<string, unknown>, rows: pageRows(row) };
}

export const api = {
  get<P extends GetPath, T extends ApiReply<P>>(path: P, args: WithData<P, T>): Promise<BaseResponse<T>> {
    return Api.get<T>(path, { data: asData(args.data), decode: args.decode });
  },
  post<P extends PostPath, T extends ApiReply<P>>(
    path: P,
    args: WithData<P, T> & PostOptions,
  ): Promise<BaseResponse<T>> {
    return Api.post<T>(path, {
      data: asData(args.data),
      decode: args.decode,
      error: args.error,
      idempotencyKey: args.idempotencyKey,
    });
  },
  /** One page of a paged list (records, team lists): "page" and the list's own keys; the rows decoded. */
  page<T>(request: PagedRequest<T>, page: number, error?: (msg: string) => void): Promise<BaseResponse<T[]>> {
    return Api.post<T[]>(request.path, { data: { ...request.fields, page }, decode: request.rows, error });
  },
  /** Sends a picture (the form field "file") to "home/upload"; the reply names its address. */
  upload<T extends ApiReply<'home/upload'>>(
    form: ApiRequest<'home/upload'>,
    decode: Decoder<T>,
  ): Promise<BaseResponse<T>> {
    return Api.upload<T>(form, undefined, decode);
  },
};
