import { asObject, type Json, optAnyText, optInt, optText } from './decode';

/** One short-drama dividend offer; every field is optional and absent fields stay absent. */
export class BonusModel {
  stop_time?: number;
  id?: number;
  packagename?: string;
  title?: string;
  image?: string;
  num?: number;
  num_part?: number;
  limit_num?: number;
  name?: string;
  content?: string;
  desc?: string;
  sort?: number;
  state?: number;
  create_time?: string;
  amount?: string;
  amount_num?: string;

  static fromJson(value: unknown): BonusModel {
    const map = asObject(value);
    const b = new BonusModel();
    b.stop_time = optInt(map, 'stop_time');
    b.id = optInt(map, 'id');
    b.packagename = optText(map, 'packagename');
    b.title = optText(map, 'title');
    b.image = optText(map, 'image');
    b.num = optInt(map, 'num');
    b.num_part = optInt(map, 'num_part');
    b.limit_num = optInt(map, 'limit_num');
    b.name = optText(map, 'name');
    b.content = optText(map, 'content');
    b.desc = optText(map, 'desc');
    b.sort = optInt(map, 'sort');
    b.state = optInt(map, 'state');
    b.create_time = optText(map, 'create_time');
    b.amount = optAnyText(map, 'amount');
    b.amount_num = optAnyText(map, 'amount_num');
    return b;
  }

  toJson(): Json {
    const keys = [
      'stop_time',
      'id',
      'packagename',
      'title',
      'image',
      'num',
      'num_part',
      'limit_num',
      'name',
      'content',
      'desc',
      'sort',
      'state',
      'create_time',
      'amount',
      'amount_num',
    ] as const;
    const out: Json = {};
    for (const k of keys) out[k] = this[k] ?? null;
    return out;
  }
}
