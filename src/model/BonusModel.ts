import { fields as f, model, record } from './fields';

/** A short-drama dividend offer's fields; every field is optional and absent fields stay absent. */
export const bonusCodec = record({
  stop_time: f.optInt(),
  id: f.optInt(),
  packagename: f.optText(),
  title: f.optText(),
  image: f.optText(),
  num: f.optInt(),
  num_part: f.optInt(),
  limit_num: f.optInt(),
  name: f.optText(),
  content: f.optText(),
  desc: f.optText(),
  sort: f.optInt(),
  state: f.optInt(),
  create_time: f.optText(),
  amount: f.anyText(undefined),
  amount_num: f.anyText(undefined),
});

/** One short-drama dividend offer. */
export class BonusModel extends model(bonusCodec) {
  static fromJson(value: unknown): BonusModel {
    return new BonusModel(bonusCodec.decode(value));
  }
}
