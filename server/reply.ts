// The answer of every /api/ call, {code, data, msg}, and the helpers that make one. It sits below the
// layers: the pipeline (server/http) sends it, and the rules on the database (server/db) and of the
// game (server/game) return it, without either of those reaching up into server/http or server/ws.

export interface ApiReply {
  code: number;
  data?: unknown;
  msg: string;
}

export const CODE_OK = 0;
/** A refusal: the client shows `msg`; nothing the request would have written is kept. */
export const CODE_FAIL = 100;
export const CODE_SESSION_ENDED = 101;
export const CODE_MESSAGE = 200;

export const MSG_SESSION_ENDED = '登录已过期,请重新登录';

export const reply = {
  ok(data?: unknown, msg = '操作成功'): ApiReply {
    return data === undefined ? { code: CODE_OK, msg } : { code: CODE_OK, data, msg };
  },
  /** A refusal (code 100) with the message the client shows. */
  fail(msg: string): ApiReply {
    return { code: CODE_FAIL, msg };
  },
  /** Success whose message is what the client shows (code 200). */
  message(msg: string): ApiReply {
    return { code: CODE_MESSAGE, msg };
  },
  /** The session is over (code 101): the client logs out. */
  sessionEnded(): ApiReply {
    return { code: CODE_SESSION_ENDED, msg: MSG_SESSION_ENDED };
  },
};
