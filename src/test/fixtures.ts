// The data the screen and store tests share, in the shape the server sends it: the signed-in user's
// account, a dividend period, a page of a paged list. A test names only the fields its case is about:
//
//   setUpApp((c) => void c.getUserData({ data: account({ is_vip: 1 }) }));
//   server.route('dividend/dividend', { code: 0, data: [dividend(1, { stop_time: NOW + 66 })] });
//   server.route('record/gift_record', page([{ desc: '赠与 100007', amount: 20000 }]));

/** The signed-in user's account ("user/userinfo"): a bound Alipay account, two VIP cards, no contacts. */
export const ACCOUNT = {
  id: 100001,
  nickname: '林晓雨',
  avatar: 'https://pics.example/a.webp',
  level: 3,
  is_vip: 0,
  vip_num: 2,
  amount: 123456,
  total_amount: 990000,
  total_withdrawal: '30000',
  alipay_name: '林晓雨',
  alipay_username: '13800001111',
  wx: '',
  qq: '',
};

/** The account with the fields a case changes (any field, also one the fixture leaves out). */
export const account = (changes: Record<string, unknown> = {}) => ({ ...ACCOUNT, ...changes });

/** A running dividend period ("dividend/dividend" and its pushes): 40 of 100 shares taken, 5 at most each. */
export const dividend = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  title: `短剧${id}`,
  image: `https://pic.example/${id}.png`,
  content: `第${id}期分红`,
  name: 'A',
  limit_num: 5,
  num: 100,
  num_part: 40,
  state: 1,
  desc: '每日分红',
  amount: '10.00',
  ...changes,
});

/** One page of a paged list as the record and team paths answer it. */
export const page = <T>(rows: T[]) => ({ code: 0, data: { data: rows } });
