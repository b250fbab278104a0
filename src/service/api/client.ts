// Typed calls over the `ApiPaths` map: the path fixes the method and the request data, the decoder
// fixes what the caller gets. Every call resolves (never rejects) with the reply, whose central
// reply-code action has already run (see tool/Api).
import { Api, type BaseResponse, type Decoder } from '../../tool/Api';
import type { ApiPath, ApiPaths, ApiRequest } from './paths';

type PathsBy<M extends 'GET' | 'POST'> = {
  [P in ApiPath]: ApiPaths[P]['method'] extends M ? P : never;
}[ApiPath];

export type GetPath = PathsBy<'GET'>;
export type PostPath = PathsBy<'POST'>;

interface CallArgs<T> {
  decode: Decoder<T>;
  /** Runs for code 100 instead of the toast. */
  error?: (msg: string) => void;
}

type WithData<P extends ApiPath, T> =
  ApiRequest<P> extends undefined
    ? CallArgs<T> & { data?: undefined }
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

export const api = {
  get<P extends GetPath, T>(path: P, args: WithData<P, T>): Promise<BaseResponse<T>> {
    return Api.get<T>(path, { data: asData(args.data), decode: args.decode });
  },
  post<P extends PostPath, T>(path: P, args: WithData<P, T> & PostOptions): Promise<BaseResponse<T>> {
    return Api.post<T>(path, {
      data: asData(args.data),
      decode: args.decode,
      error: args.error,
      idempotencyKey: args.idempotencyKey,
    });
  },
  /** A paged list whose path arrives with the screen (records, team lists). */
  page<T>(
    path: string,
    method: 'GET' | 'POST',
    data: Record<string, unknown>,
    decode: Decoder<T>,
    error?: (msg: string) => void,
  ): Promise<BaseResponse<T>> {
    return method === 'GET' ? Api.get<T>(path, { data, decode }) : Api.post<T>(path, { data, decode, error });
  },
};
