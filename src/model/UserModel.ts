import { asObject, DecodeError, isInt, type Json, optAnyText, optInt, optText } from './decode';

/** The logged-in user's account, fields named by their JSON keys. */
export class UserModel {
  id = 0;
  refer_id = 0;
  avatar: string | undefined = undefined;
  nickname = '';
  phone = '';
  mini_openid = '';
  openid = '';
  unionid = '';
  total_withdrawal = '0';
  total_profit = '0';
  level = 0;
  create_time = 0;
  alipay_name = '';
  alipay_username = '';
  direct_num = 0;
  team_num = 0;
  qq = '';
  wx = '';
  is_chat_group = 0;
  round = 0;
  vip_num = 0;
  is_vip = 0;
  amount = 0;
  total_amount = 0;

  /** The empty account held before any account is known. */
  static empty(): UserModel {
    return new UserModel();
  }

  static fromJson(value: unknown): UserModel {
    const map = asObject(value);
    const u = new UserModel();
    const int = (k: string) => optInt(map, k) ?? 0;
    const text = (k: string) => optText(map, k) ?? '';
    u.id = int('id');
    u.refer_id = int('refer_id');
    u.avatar = optText(map, 'avatar');
    u.nickname = text('nickname');
    u.phone = text('phone');
    u.mini_openid = text('mini_openid');
    u.openid = text('openid');
    u.unionid = text('unionid');
    u.total_withdrawal = optAnyText(map, 'total_withdrawal') ?? '0';
    u.total_profit = optAnyText(map, 'total_profit') ?? '0';
    u.level = isInt(map.level) ? map.level : 0;
    u.create_time = int('create_time');
    u.alipay_name = text('alipay_name');
    u.alipay_username = text('alipay_username');
    u.direct_num = int('direct_num');
    u.team_num = int('team_num');
    u.qq = text('qq');
    u.wx = text('wx');
    u.is_chat_group = int('is_chat_group');
    u.round = int('round');
    u.vip_num = int('vip_num');
    u.is_vip = int('is_vip');
    u.amount = required(map, 'amount');
    u.total_amount = required(map, 'total_amount');
    return u;
  }

  toJson(): Json {
    return {
      id: this.id,
      refer_id: this.refer_id,
      avatar: this.avatar ?? null,
      nickname: this.nickname,
      phone: this.phone,
      mini_openid: this.mini_openid,
      openid: this.openid,
      unionid: this.unionid,
      total_withdrawal: this.total_withdrawal,
      total_profit: this.total_profit,
      level: this.level,
      create_time: this.create_time,
      alipay_name: this.alipay_name,
      alipay_username: this.alipay_username,
      direct_num: this.direct_num,
      team_num: this.team_num,
      qq: this.qq,
      wx: this.wx,
      is_chat_group: this.is_chat_group,
      round: this.round,
      vip_num: this.vip_num,
      is_vip: this.is_vip,
      amount: this.amount,
      total_amount: this.total_amount,
    };
  }
}

function required(map: Json, key: string): number {
  const v = map[key];
  if (!isInt(v)) throw new DecodeError(key, v, 'an integer (required)');
  return v;
}
