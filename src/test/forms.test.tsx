// The form screens' submits in one table: the withdrawal, the gift, the Alipay binding, the nickname,
// the contacts and the VIP payment. Each row fills a form's model, lets the fake server answer (a
// success with code 0 or 200, a refusal with code 100, no reply at all) and reads what the user
// meets: the request sent once with its idempotency key, the messages shown, the account fetched again
// or not, the page closed or still open, after a failed transport "网络异常,请稍后重试" and the same key
// on the retry, and a result that comes after the user left its page shown as a toast, closing nothing.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../config/navigator';
import { decodeVipOrder } from '../model/payment';
import { VipPayModel } from '../pages/home/vipPayModel';
import { BindPhoneModel } from '../pages/user/setups/bind_phoneModel';
import { NicknameModel } from '../pages/user/setups/nicknameModel';
import { AlipayModel } from '../pages/wallet/alipaybdModel';
import { type GiftKind, GiveModel } from '../pages/wallet/giveModel';
import { WithdrawModel } from '../pages/wallet/withdrawModel';
import type { ApiPath } from '../service/api/paths';
import { Controller } from '../service/Controller';
import { registry } from '../service/registry';
import { NETWORK_FAILURE_TEXT } from '../service/submit';
import { overlay } from '../tool/overlay';
import { tool } from '../tool/tool';
import { type FakeServer, fakeServer, type ReplyBody } from './fakeServer';
import { ACCOUNT, account } from './fixtures';
import { loadRoutes, setUpApp, tearDownApp } from './renderRoute';
import { openedRoutes } from './stackStub';

/** One form filled in as a user would, and its submit button. */
interface Form {
  name: string;
  route: string;
  path: ApiPath;
  /** A fresh model of the page with the row's input; answers its submit. */
  fill: () => () => Promise<void>;
}

const withdraw = (cell: number): Form => ({
  name: `withdraw cell ${cell}`,
  route: 'withdraw',
  path: 'amount/withdrawal',
  fill: () => {
    const m = new WithdrawModel();
    m.select(cell);
    return m.goWithdrawMoney;
  },
});
const give = (kind: GiftKind, receiver: string, quantity: string): Form => ({
  name: `give ${kind}`,
  route: 'give',
  path: 'amount/transfer',
  fill: () => {
    const m = new GiveModel();
    m.setKind(kind);
    m.setReceiver(receiver);
    m.setQuantity(quantity);
    return m.give;
  },
});
const alipay = (name: string, account: string): Form => ({
  name: 'Alipay',
  route: 'alipaybd',
  path: 'user/set_alipay',
  fill: () => {
    const m = new AlipayModel();
    m.open();
    m.setName(name);
    m.setAccount(account);
    return m.setUserInfo;
  },
});
const nickname = (text: string): Form => ({
  name: 'nickname',
  route: 'nickname',
  path: 'user/set_nickname',
  fill: () => {
    const m = new NicknameModel();
    m.open();
    m.setText(text);
    return m.submit;
  },
});
const contacts = (wx: string, qq: string): Form => ({
  name: 'contacts',
  route: 'bind_phone',
  path: 'user/set_userinfo',
  fill: () => {
    const m = new BindPhoneModel();
    m.open();
    m.setWx(wx);
    m.setQq(qq);
    return m.submit;
  },
});

const vip = (payType: 0 | 2): Form => ({
  name: `VIP by pay type ${payType}`,
  route: 'vip_pay',
  path: 'vipPay/pay_vip',
  fill: () => {
    const m = new VipPayModel();
    m.setOrder(decodeVipOrder({ order_number: 'V7', amount: '9.90', count_down: 900 }));
    m.countdown.pause();
    m.panel.toggleAgreed();
    m.panel.select(payType);
    return m.panel.submit;
  },
});

/** The account as the server answers it after a save: every saved field changed. */
const RELOADED = account({ nickname: '新名字', alipay_name: '新名', wx: '1380', qq: '12345' });

let server: FakeServer;
let shown: () => string[];
// The screens this file opens, loaded as the app's preloading would.
beforeAll(() => loadRoutes('withdraw', 'give', 'alipaybd', 'nickname', 'bind_phone', 'vip_pay', 'goldmoney'));

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = fakeServer({ 'user/userinfo': { code: 0, data: RELOADED } });
  await setUpApp().getUserData({ data: ACCOUNT });
  // What the user was shown, in order: tip dialogs as "title｜text", toasts as "toast｜text".
  const seen: string[] = [];
  vi.spyOn(tool, 'showTip').mockImplementation(async (title, text) => void seen.push(`${title}｜${text}`));
  vi.spyOn(overlay, 'toast').mockImplementation((text) => void seen.push(`toast｜${text}`));
  shown = () => seen;
});
afterEach(tearDownApp);

const keysSent = (path: ApiPath) =>
  server.calls.filter((c) => c.path === path).map((c) => c.headers['Idempotency-Key']);
const KEY = /^[0-9a-f]{32}$/;

/** Opens the form's page and fills the form; answers its submit. */
function open(form: Form) {
  void navigator.pushByName(form.route);
  return form.fill();
}

interface Outcome {
  /** The request data the server received. */
  sent: unknown;
  /** The tips and toasts shown, in order. */
  shown: string[];
  /** The account is fetched again, so every screen shows the change. */
  reloads: boolean;
  /** The form's page closes. */
  closes: boolean;
}

describe('a form the server accepts', () => {
  it.each<{ form: Form; answer: ReplyBody } & Outcome>([
    {
      form: withdraw(0),
      answer: { code: 0, msg: '提现申请已提交' },
      sent: { type: 2, amount: 0.3 },
      shown: ['提示｜提现申请已提交'],
      reloads: false,
      closes: true,
    },
    {
      form: withdraw(5),
      answer: { code: 200, msg: '提现申请已提交' },
      sent: { type: 2, amount: 600 },
      shown: ['提示｜提现申请已提交'],
      reloads: false,
      closes: true,
    },
    {
      form: give('coins', '100007', '20000'),
      answer: { code: 0, msg: '赠与成功' },
      sent: { user_id: '100007', amount: '20000', coin_type: 0 },
      shown: ['赠与｜赠与成功'],
      reloads: false,
      closes: true,
    },
    {
      form: give('cards', '100007', '1'),
      answer: { code: 200, msg: '赠与成功' },
      sent: { user_id: '100007', amount: '1', coin_type: 1 },
      shown: ['赠与｜赠与成功'],
      reloads: false,
      closes: true,
    },
    {
      form: alipay(' 新名 ', ''),
      answer: { code: 0, msg: '绑定成功' },
      sent: { alipay_name: ' 新名 ', alipay_username: '' },
      shown: ['处理结果｜绑定成功'],
      reloads: true,
      closes: true,
    },
    {
      form: alipay('新名', '13800002222'),
      answer: { code: 200, msg: '绑定成功' },
      sent: { alipay_name: '新名', alipay_username: '13800002222' },
      shown: ['处理结果｜绑定成功'],
      reloads: true,
      closes: true,
    },
    {
      form: nickname('新名字'),
      answer: { code: 200, msg: '修改成功' },
      sent: { nickname: '新名字' },
      shown: ['处理结果｜修改成功'],
      reloads: true,
      closes: false,
    },
    {
      form: nickname('新名字'),
      answer: { code: 0, msg: '修改成功' },
      sent: { nickname: '新名字' },
      shown: [],
      reloads: true,
      closes: false,
    },
    {
      form: contacts('1380', '12345'),
      answer: { code: 0, msg: '保存成功' },
      sent: { wx: '1380', qq: '12345' },
      shown: ['处理结果!｜保存成功'],
      reloads: true,
      closes: true,
    },
    {
      form: contacts('1380', ''),
      answer: { code: 200, msg: '已保存' },
      sent: { wx: '1380', qq: '' },
      shown: ['处理结果!｜保存成功'],
      reloads: true,
      closes: true,
    },
    {
      form: vip(0),
      answer: { code: 200, msg: '开通成功' },
      sent: { pay_type: 0, order_number: 'V7', amount: '9.90' },
      shown: ['支付状态｜开通成功'],
      reloads: false,
      closes: true,
    },
    {
      form: vip(2),
      answer: { code: 0, data: '请稍后' },
      sent: { pay_type: 2, order_number: 'V7', amount: '9.90' },
      shown: ['支付状态｜请稍后'],
      reloads: false,
      closes: false,
    },
  ])('$form.name answered $answer.code', async ({ form, answer, ...expected }) => {
    server.route(form.path, answer);
    await open(form)();
    expect(server.sent(form.path)).toEqual([expected.sent]);
    expect(keysSent(form.path)).toEqual([expect.stringMatching(KEY)]);
    expect(shown()).toEqual(expected.shown);
    expect(openedRoutes()).toEqual(expected.closes ? [] : [form.route]);
    if (expected.reloads) {
      await vi.waitFor(() => expect(registry.find(Controller).user.nickname).toBe(RELOADED.nickname));
      expect(registry.find(Controller).user).toMatchObject({ alipay_name: '新名', wx: '1380', qq: '12345' });
    } else {
      expect(server.paths()).not.toContain('user/userinfo');
    }
  });
});

describe('a form the server refuses (code 100)', () => {
  it.each<{ form: Form; msg: string; seen: string[] }>([
    // Its message in "提示", no toast besides.
    { form: withdraw(0), msg: '每日仅可提现一次', seen: ['提示｜每日仅可提现一次'] },
    { form: give('coins', '100007', '99999999'), msg: '金币余额不足', seen: ['赠与｜金币余额不足'] },
    {
      form: alipay('新名', '1380000'),
      msg: '支付宝账号须为11位数字',
      seen: ['toast｜支付宝账号须为11位数字'],
    },
    { form: nickname(''), msg: '请输入昵称', seen: ['toast｜请输入昵称'] },
    {
      form: contacts('', '123456789012'),
      msg: 'QQ号只能是11位以内的数字',
      seen: ['处理结果｜QQ号只能是11位以内的数字'],
    },
    { form: vip(0), msg: '金币余额不足', seen: ['提示｜金币余额不足'] },
  ])(
    '$form.name: "$msg" shows, nothing reloads, the page stays; the next tap is a new request',
    async ({ form, msg, seen }) => {
      server.route(form.path, { code: 100, msg });
      const submit = open(form);
      await submit();
      expect(server.sent(form.path)).toHaveLength(1);
      expect(shown()).toEqual(seen);
      expect(server.paths()).not.toContain('user/userinfo');
      expect(openedRoutes()).toEqual([form.route]);
      // The answer ended the action: the form is not left busy, and its next try has a key of its own.
      await submit();
      const [first, second] = keysSent(form.path);
      expect(first).toMatch(KEY);
      expect(second).toMatch(KEY);
      expect(second).not.toBe(first);
    },
  );
});

describe('a form whose request gets no reply', () => {
  it.each<{ form: Form; seen: string[] }>([
    { form: withdraw(0), seen: [`toast｜${NETWORK_FAILURE_TEXT}`] },
    { form: give('coins', '100007', '20000'), seen: [`toast｜${NETWORK_FAILURE_TEXT}`] },
    { form: alipay('新名', '13800002222'), seen: [`toast｜${NETWORK_FAILURE_TEXT}`] },
    { form: nickname('新名字'), seen: [`toast｜${NETWORK_FAILURE_TEXT}`] },
    { form: contacts('1380', '12345'), seen: [`toast｜${NETWORK_FAILURE_TEXT}`] },
    { form: vip(0), seen: [`toast｜${NETWORK_FAILURE_TEXT}`] },
  ])(
    '$form.name: shows $seen and stays; the retries carry one key until the server answers',
    async ({ form, seen }) => {
      const submit = open(form);
      server.down();
      await submit();
      expect(server.sent(form.path)).toEqual([]);
      expect(shown()).toEqual(seen);
      expect(openedRoutes()).toEqual([form.route]);
      // The second try reaches the server but its reply is lost; the third is answered.
      server.up();
      server.route(form.path, { transport: 'fail' });
      await submit();
      server.route(form.path, { code: 0, msg: '成功' });
      await submit();
      const [lost, answered] = keysSent(form.path);
      expect(keysSent(form.path)).toHaveLength(2);
      expect(lost).toMatch(KEY);
      expect(answered).toBe(lost);
      const [a, b] = server.sent(form.path);
      expect(b).toEqual(a);
    },
  );
});

describe('a result that comes after the user left its page (back during "处理中")', () => {
  it.each<{ form: Form; answer: ReplyBody; toast: string }>([
    { form: withdraw(0), answer: { code: 0, msg: '提现申请已提交' }, toast: '提现申请已提交' },
    { form: withdraw(0), answer: { code: 100, msg: '每日仅可提现一次' }, toast: '每日仅可提现一次' },
    { form: give('coins', '100007', '20000'), answer: { code: 0, msg: '赠与成功' }, toast: '赠与成功' },
    {
      form: give('coins', '100007', '20000'),
      answer: { code: 100, msg: '金币余额不足' },
      toast: '金币余额不足',
    },
    { form: alipay('新名', '13800002222'), answer: { code: 200, msg: '绑定成功' }, toast: '绑定成功' },
    { form: contacts('1380', '12345'), answer: { code: 0, msg: '保存成功' }, toast: '保存成功' },
    { form: vip(0), answer: { code: 200, msg: '开通成功' }, toast: '开通成功' },
    { form: vip(0), answer: { code: 100, msg: '金币余额不足' }, toast: '金币余额不足' },
  ])(
    '$form.name answered $answer.code: a toast, and the page beneath stays',
    async ({ form, answer, toast }) => {
      void navigator.push('goldmoney');
      let release: () => void = () => {};
      server.route(form.path, () => new Promise((r) => (release = () => r(answer))));
      const done = open(form)();
      await vi.waitFor(() => expect(server.sent(form.path)).toHaveLength(1));
      navigator.pop();
      release();
      await done;
      expect(shown()).toEqual([`toast｜${toast}`]);
      expect(openedRoutes()).toEqual(['goldmoney']);
    },
  );
});

describe('a double tap', () => {
  it.each([
    withdraw(0),
    give('coins', '100007', '20000'),
    alipay('新名', '13800002222'),
    nickname('新名字'),
    contacts('1380', '12345'),
    vip(0),
  ])('$name sends one request', async (form) => {
    server.route(form.path, { code: 0, msg: '成功' });
    const submit = open(form);
    await Promise.all([submit(), submit()]);
    expect(server.sent(form.path)).toHaveLength(1);
  });
});
