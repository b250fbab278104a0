// The contact editor's state: the WeChat and QQ numbers and their save.
import { makeAutoObservable } from 'mobx';
import { userApi } from '../../../service/api/user';
import { Controller } from '../../../service/Controller';
import { registry } from '../../../service/registry';
import { Submit } from '../../../service/submit';
import { TRANSPORT_FAILURE } from '../../../tool/Api';
import { tool } from '../../../tool/tool';

/** Longest WeChat or QQ number, in digits. */
export const CONTACT_MAX = 11;

export class BindPhoneModel {
  wx = '';
  qq = '';
  readonly save = new Submit({ loading: '保存中' });

  constructor(private readonly store: Controller = registry.find(Controller)) {
    makeAutoObservable<this, 'store'>(this, { store: false, save: false }, { autoBind: true });
  }

  /** The page opened: each field starts with the account's number. */
  open(): void {
    this.wx = this.store.user.wx;
    this.qq = this.store.user.qq;
  }

  setWx(text: string): void {
    this.wx = text;
  }

  setQq(text: string): void {
    this.qq = text;
  }

  /**
   * "保存": one request however fast the taps come. On success the account is fetched again (so
   * the settings list and the card show the numbers), "保存成功" shows and closing it closes the
   * page; otherwise the server's message shows and the page stays.
   */
  async submit(): Promise<void> {
    const { wx, qq } = this;
    const res = await this.save.run((key) => userApi.setUserinfo(wx, qq, () => {}, key), { wx, qq });
    if (!res) return;
    if (res.code === 0 || res.code === 200) {
      void tool.getUserInfo();
      await this.save.tell('处理结果!', '保存成功', { close: true });
      return;
    }
    // The session ended: the logout has taken the user away already; no reply: the submit said so.
    if (res.code === 101 || res.code === TRANSPORT_FAILURE) return;
    await this.save.tell('处理结果', res.msg ?? '');
  }
}
