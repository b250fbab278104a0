import { fields as f, model, record } from './fields';

/** The account's fields, named by their JSON keys, each with its rule for absent and odd values. */
export const userCodec = record({
  id: f.int(),
  refer_id: f.int(),
  avatar: f.optText(),
  nickname: f.text(),
  phone: f.text(),
  mini_openid: f.text(),
  openid: f.text(),
  unionid: f.text(),
  total_withdrawal: f.anyText('0'),
  total_profit: f.anyText('0'),
  level: f.lenientInt(),
  create_time: f.int(),
  alipay_name: f.text(),
  alipay_username: f.text(),
  direct_num: f.int(),
  team_num: f.int(),
  qq: f.text(),
  wx: f.text(),
  is_chat_group: f.int(),
  round: f.int(),
  vip_num: f.int(),
  is_vip: f.int(),
  amount: f.requiredInt(),
  total_amount: f.requiredInt(),
});

/** The logged-in user's account. */
export class UserModel extends model(userCodec) {
  /** The empty account held before any account is known. */
  static empty(): UserModel {
    return new UserModel(userCodec.empty());
  }

  static fromJson(value: unknown): UserModel {
    return new UserModel(userCodec.decode(value));
  }
}
