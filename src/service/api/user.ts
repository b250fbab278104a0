// Server calls of the account and the session.
import { decodeSession } from '../../model/replies';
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
};
