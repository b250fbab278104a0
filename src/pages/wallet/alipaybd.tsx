// "支付宝绑定" (route "alipaybd"): the holder's name and the Alipay account, saved as typed; the
// server checks them.
import { observer } from 'mobx-react-lite';
import { modelScreen } from '../base/pageModel';
import { AppBar, TextField } from '../base/ui';
import { blurOutside } from '../user/setups/nickname';
import { AlipayModel } from './alipaybdModel';
import { ALIPAY_ACCOUNT_MAX } from './walletRules';
import './wallet.css';

/** Its model is made, and its first request sent, when the page is made. */
export const Alipaybd = modelScreen<'alipaybd', AlipayModel>(
  () => new AlipayModel(),
  observer(function Alipaybd({ model }) {
    // Both inputs show what the model holds, not what was last typed: `setAccount` keeps the first
    // `ALIPAY_ACCOUNT_MAX` characters, counted by code point, and the field then draws that
    // result. The setters can be passed bare because the model binds its methods (`autoBind`).
    // `inputMode` merely suggests a number pad and refuses no characters, so an account with
    // letters can still be entered. While a save runs the button is marked busy but not disabled;
    // `|| undefined` leaves the attribute out altogether when idle, instead of writing "false".
    return (
      <div className="vt-page vt-wallet vt-wallet-plain" data-testid="alipaybd" onPointerDown={blurOutside}>
        <AppBar title="支付宝绑定" color="#212121" backgroundColor="#ffffff" />
        <div className="vt-wallet-input-card">
          <div className="vt-wallet-input-label">请输入真实姓名</div>
          <TextField
            label="请输入真实姓名"
            labelHidden
            value={model.name}
            onChange={model.setName}
            placeholder="请输入真实姓名"
            testId="alipay-name"
          />
        </div>
        <div className="vt-wallet-input-card">
          <div className="vt-wallet-input-label">请输入支付宝账号</div>
          <TextField
            label="请输入支付宝账号"
            labelHidden
            value={model.account}
            onChange={model.setAccount}
            placeholder="请输入支付宝账号"
            inputMode="numeric"
            maxLength={ALIPAY_ACCOUNT_MAX}
            testId="alipay-account"
          />
        </div>
        <button
          type="button"
          className="vt-wallet-submit"
          data-testid="alipay-save"
          aria-busy={model.saving.busy || undefined}
          onClick={() => void model.setUserInfo()}
        >
          保存
        </button>
      </div>
    );
  }),
);
