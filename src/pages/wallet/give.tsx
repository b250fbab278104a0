// "赠与好友" (route "give"): the coins and VIP cards held, the kind given, the receiver's id and the
// quantity (digits only), the notes, "赠与", and the redemption of a VIP card.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigator } from '../../config/navigator';
import type { PageProps } from '../../config/routeArgs';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { AppBar, PillButton, TextField } from '../base/ui';
import { blurOutside } from '../user/setups/nickname';
import { type GiftKind, GiveModel } from './giveModel';
import './wallet.css';

/**
 * The order here is the order of the buttons. The first item is the value given to `setKind` and
 * the end of the test id ("give-kind-coins"); `give` in the model turns it into the number sent, 0
 * for coins and 1 for cards.
 */
const KINDS: readonly [GiftKind, string][] = [
  ['coins', '金币'],
  ['cards', 'VIP卡'],
];

/**
 * Joins two sources: the holdings come from the account in the store, the form from a model of its
 * own. Nothing here compares the quantity with the holdings. Switching the kind changes the labels
 * and drops the fee note for cards, but keeps what was typed: a 5 entered as coins stands as 5
 * cards after the switch.
 */
export const Give = observer(function Give(_props: PageProps<'give'>) {
  // The initializer function runs on the first render alone, so one model lasts as long as the
  // screen is mounted. Made in the component's body instead, it would be new on every render, and
  // the typed text and the state of a running gift would be lost with the old one.
  const [model] = useState(() => new GiveModel());
  // Read in the render so that the holdings redraw when the account changes. The coins are printed
  // in full here, 128600 as "128600个", not shortened as on the "我的" tab.
  const user = registry.find(Controller).user;
  // Giving and redeeming each have their own `Submit`, so a running redemption marks just "使用VIP卡"
  // as busy and leaves "赠与" as it was. Both text fields take digits only, but can be empty; `give`
  // catches that with a dialog before anything is sent.
  return (
    <div className="vt-page vt-wallet vt-wallet-plain" data-testid="give" onPointerDown={blurOutside}>
      <AppBar
        title="赠与好友"
        color="#212121"
        backgroundColor="#ffffff"
        actions={
          <button
            type="button"
            className="vt-wallet-action vt-wallet-action-dark"
            data-testid="give-records"
            onClick={() => void navigator.push('gift_record')}
          >
            记录
          </button>
        }
      />
      <section
        className="vt-wallet-give-holdings"
        style={{ backgroundImage: 'url("assets/icon/bgcoin.webp")' }}
      >
        <div className="vt-wallet-give-caption">当前可用</div>
        <div className="vt-wallet-give-line">
          <span>金币</span>
          <b data-testid="give-coins">{user.amount}个</b>
        </div>
        <div className="vt-wallet-give-line">
          <span>VIP卡</span>
          <b data-testid="give-cards">{user.vip_num}</b>
          <PillButton
            tone="orange"
            className="vt-wallet-give-use"
            testId="give-use-card"
            busy={model.redeeming.busy}
            onClick={() => void model.redeemVipCard()}
          >
            使用VIP卡
          </PillButton>
        </div>
      </section>
      <section className="vt-wallet-card">
        <h2 className="vt-wallet-heading">转赠类型</h2>
        <fieldset className="vt-wallet-give-kinds" aria-label="转赠类型">
          {KINDS.map(([kind, title]) => (
            <button
              key={kind}
              type="button"
              aria-pressed={model.kind === kind}
              className="vt-wallet-give-kind"
              data-testid={`give-kind-${kind}`}
              onClick={() => model.setKind(kind)}
            >
              {title}
            </button>
          ))}
        </fieldset>
        <div className="vt-wallet-give-field">
          <div className="vt-wallet-give-label">接收人ID:</div>
          <TextField
            label="接收人ID"
            labelHidden
            value={model.receiver}
            onChange={model.setReceiver}
            placeholder="请输入对方ID"
            digitsOnly
            inputMode="numeric"
            testId="give-receiver"
          />
        </div>
        <div className="vt-wallet-give-field">
          <div className="vt-wallet-give-label">{model.quantityLabel}</div>
          <TextField
            label={model.quantityLabel}
            labelHidden
            value={model.quantity}
            onChange={model.setQuantity}
            placeholder="请输入整数"
            digitsOnly
            inputMode="numeric"
            testId="give-quantity"
          />
        </div>
        <div className="vt-wallet-notes" data-testid="give-notes">
          <p>1.请填写正确ID和金额或者VIP卡,赠与后无法退回.</p>
          <p>2.赠与金额或者VIP卡必须大于1元,且为整数,不能大于账户余额.</p>
          {model.kind === 'coins' ? <p>3.转赠手续费 6%.</p> : null}
        </div>
      </section>
      <button
        type="button"
        className="vt-wallet-submit"
        data-testid="give-submit"
        aria-busy={model.giving.busy || undefined}
        onClick={() => void model.give()}
      >
        赠与
      </button>
    </div>
  );
});
