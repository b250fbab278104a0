// The nickname editor's state: the typed text and its save.
import { makeAutoObservable } from 'mobx';
import { userApi } from '../../../service/api/user';
import { Controller } from '../../../service/Controller';
import { registry } from '../../../service/registry';
import { Submit } from '../../../service/submit';
import { tool } from '../../../tool/tool';

/** Longest nickname the server takes, in characters. */
export const NICKNAME_MAX = 20;

export class NicknameModel {
  text = '';
  readonly save = new Submit({ loading: '保存中' });

  constructor(private readonly store: Controller = registry.find(Controller)) {
    makeAutoObservable<this, 'store'>(this, { store: false, save: false }, { autoBind: true });
  }

  /** The page opened: the field starts with the current name. */
  open(): void {
    this.text = this.store.user.nickname;
  }

  setText(text: string): void {
    this.text = text;
  }

  /**
   * "保存": one request however fast the taps come. The server's message shows in the tip dialog,
   * and the account is fetched again so every screen shows the new name. A refusal has shown its
   * toast already.
   */
  async submit(): Promise<void> {
    const text = this.text;
    const res = await this.save.run((key) => userApi.setNickname(text, key), text);
    if (!res || (res.code !== 0 && res.code !== 200)) return;
    void tool.getUserInfo();
    if (res.code === 200) void tool.showTip('处理结果', res.msg ?? '');
  }
}
