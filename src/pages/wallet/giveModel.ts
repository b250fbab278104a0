// The gift form's state: gold coins or a VIP card to another user, the receiver and the amount, given
// through one `Submit`; the server checks every rule and takes the fee.
import { makeAutoObservable } from 'mobx';
import { navigator } from '../../config/navigator';
import { walletApi } from '../../service/api/wallet';
import { Submit } from '../../service/submit';
import { tool } from '../../tool/tool';
import { tipWithButton } from './tipWithButton';
import { replyText, succeeded } from './walletRules';

export type GiftKind = 'coins' | 'cards';

export class GiveModel {
  kind: GiftKind = 'coins';
  receiver = '';
  quantity = '';
  readonly giving = new Submit();
  readonly redeeming = new Submit({ loading: null });

  constructor() {
    makeAutoObservable(this, { giving: false, redeeming: false }, { autoBind: true });
  }

  setKind(kind: GiftKind): void {
    this.kind = kind;
  }

  setReceiver(text: string): void {
    this.receiver = text;
  }

  setQuantity(text: string): void {
    this.quantity = text;
  }

  get quantityLabel(): string {
    return `赠与${this.kind === 'cards' ? 'VIP卡' : '金币'}数量`;
  }

  /** "赠与": the two empty-field dialogs, else the transfer; the answer shows in "赠与". */
  async give(): Promise<void> {
    if (this.giving.busy) return;
    if (this.receiver === '') {
      await tool.showTip('提示', '请输入接收人ID');
      return;
    }
    if (this.quantity === '') {
      await tool.showTip('提示', this.kind === 'cards' ? '请输入赠与VIP卡数量' : '请输入赠与金币数量');
      return;
    }
    const { receiver, quantity } = this;
    const coinType = this.kind === 'cards' ? 1 : 0;
    let refusal: string | null = null;
    const res = await this.giving.run(
      (key) => walletApi.transfer(receiver, quantity, coinType, (msg) => (refusal = msg), key),
      { receiver, quantity, coinType },
    );
    if (!res) return;
    if (succeeded(res)) await this.giving.tell('赠与', replyText(res), { close: true });
    else if (refusal !== null) await this.giving.tell('赠与', refusal);
  }

  /**
   * "使用VIP卡": asks "确定使用吗,该操作不可逆!"; "确定使用" redeems one card and shows the reply's
   * message whatever its code. Closing the question without confirming leaves the screen.
   */
  async redeemVipCard(): Promise<void> {
    const confirmed = await tipWithButton('使用VIP卡', '确定使用吗,该操作不可逆!', '确定使用');
    if (!confirmed) {
      navigator.pop();
      return;
    }
    const res = await this.redeeming.run((key) => walletApi.useVipCard(key));
    if (!res || res.code === undefined || res.code < 0 || res.code === 101) return;
    await this.redeeming.tell('使用VIP卡', replyText(res));
  }
}
