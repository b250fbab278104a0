// The Alipay binding form's state: the holder's name and account, checked as typed, saved through one
// `Submit`; the server checks the same rules.
import { makeAutoObservable } from 'mobx';
import { walletApi } from '../../service/api/wallet';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { Submit } from '../../service/submit';
import { tool } from '../../tool/tool';
import { ALIPAY_ACCOUNT_MAX, replyText, succeeded } from './walletRules';

export class AlipayModel {
  name = '';
  account = '';
  readonly saving = new Submit({ loading: '保存中' });

  constructor(private readonly store: Controller = registry.find(Controller)) {
    makeAutoObservable<this, 'store'>(this, { store: false, saving: false }, { autoBind: true });
  }

  /** The screen opened: each input starts with the bound value, when there is one. */
  open(): void {
    const u = this.store.user;
    if (u.alipay_name !== '') this.name = u.alipay_name;
    if (u.alipay_username !== '') this.account = u.alipay_username;
  }

  setName(text: string): void {
    this.name = text;
  }

  setAccount(text: string): void {
    this.account = [...text].slice(0, ALIPAY_ACCOUNT_MAX).join('');
  }

  /**
   * "保存": both inputs as typed. A success reloads the account (so the wallet sees the binding),
   * shows the server's message in "处理结果" and closing it closes the screen (a toast, closing
   * nothing, once the user has left it); a refusal has shown its toast and the screen stays.
   */
  async setUserInfo(): Promise<void> {
    const { name, account } = this;
    const res = await this.saving.run((key) => walletApi.setAlipay(name, account, key), { name, account });
    if (!res || !succeeded(res)) return;
    void tool.getUserInfo();
    await this.saving.tell('处理结果', replyText(res), { close: true });
  }
}

/** What is given: gold coins (wire value 0) or VIP cards (1). */
