// Server calls of the account, the session and the profile texts.
import { decodeSession, decodeText } from '../../model/replies';
import { UserModel } from '../../model/UserModel';
import { api } from './client';

export const userApi = {
  /** The logged-in user's account. */
  userinfo: () => api.get('user/userinfo', { data: { type: 0 }, decode: UserModel.fromJson }),
  /** A fresh session for the current token. */
  renewToken: () => api.get('user/renew_token', { decode: decodeSession }),
  /** Signs in with a WeChat authorisation code; `error` receives a refusal's message. */
  wxLogin: (code: string, referId: string, error?: (msg: string) => void) =>
    api.post('login/wx_login', { data: { code, refer_id: referId }, decode: decodeSession, error }),
  /** Renames the user; success is code 200 with the message to show. Made through a `Submit`. */
  setNickname: (nickname: string, idempotencyKey?: string) =>
    api.post('user/set_nickname', { data: { nickname }, decode: decodeText, idempotencyKey }),
  /** Saves the WeChat and QQ numbers (the empty text clears one); `error` receives a refusal's message. */
  setUserinfo: (wx: string, qq: string, error?: (msg: string) => void, idempotencyKey?: string) =>
    api.post('user/set_userinfo', { data: { wx, qq }, decode: decodeText, error, idempotencyKey }),
};
