// The payment panel: the three payment types (the balance in yuan following the store), and the
// agreement line under them, whose title opens the agreement.
import { observer } from 'mobx-react-lite';
import { navigator } from '../../config/navigator';
import { check } from '../../icons/check';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { yuanText } from '../../tool/format';
import { Icon } from '../base/ui/Icon';
import { Img } from '../base/ui/Img';
import { PAY_TYPES, type PayPanelModel } from './payModel';
import './pay.css';

/** The agreement's content page: a document of ours ("vip_agreement"), as the login's agreements are. */
export const VIP_AGREEMENT_ROUTE = 'content?title=会员协议&type=vip_agreement';

/**
 * Decoration only, hidden from screen readers: the button around it carries the state in
 * aria-pressed, so both must be given the same condition.
 */
function Mark(props: { on: boolean }) {
  return (
    <span className={`vt-pay-mark${props.on ? ' vt-pay-mark-on' : ''}`} aria-hidden="true">
      {props.on && <Icon icon={check} />}
    </span>
  );
}

/**
 * An observer of its own, so a change of the amount redraws this line without the whole panel. The
 * store holds coins: an amount of 150000 is shown as 15.0.
 */
const Balance = observer(function Balance() {
  const amount = registry.find(Controller).user.amount;
  return (
    <div className="vt-pay-balance" data-testid="pay-balance">
      当前可用余额￥{yuanText(amount)}
    </div>
  );
});

/**
 * Reads the chosen type and the tick from the model and writes them back through it; sending is
 * left to the screen's own button. Choosing another type during a payment does not alter that
 * payment, since `submit` copies the type before it sends. `toggleAgreed` is passed as a bare
 * handler, which works only because the model binds its actions (autoBind); without that, `this`
 * would be lost on a tap.
 */
export const PayPanel = observer(function PayPanel(props: { model: PayPanelModel }) {
  const { model } = props;
  return (
    <div className="vt-pay-panel">
      {PAY_TYPES.map((p) => (
        <button
          type="button"
          key={p.type}
          aria-pressed={model.payType === p.type}
          className="vt-pay-type"
          data-testid={`pay-type-${p.type}`}
          onClick={() => model.select(p.type)}
        >
          <Img src={p.icon} size={28} fit="contain" />
          <span className="vt-pay-type-text">
            <span>{p.label}</span>
            {p.type === 0 && <Balance />}
          </span>
          <Mark on={model.payType === p.type} />
        </button>
      ))}
      <div className="vt-pay-agree">
        <button
          type="button"
          aria-pressed={model.agreed}
          aria-label="同意会员协议"
          className="vt-pay-agree-box"
          data-testid="pay-agree"
          onClick={model.toggleAgreed}
        >
          <Mark on={model.agreed} />
        </button>
        <span>
          开通前请阅读
          <button
            type="button"
            className="vt-pay-agree-link"
            data-testid="pay-agreement"
            onClick={() => void navigator.push(VIP_AGREEMENT_ROUTE)}
          >
            《会员协议》
          </button>
        </span>
      </div>
    </div>
  );
});

/** The order lines both payment screens show over the panel. */
export function OrderLines(props: { amount: string; title: string }) {
  // The amount is a ready text, not a number, and is used twice: the VIP screen's "--" gives "￥--"
  // above and "--元" in the row. The component observes nothing itself, so its caller must be the
  // observer that reads the order and passes fresh values.
  return (
    <>
      <div className="vt-pay-price" data-testid="pay-price">
        ￥{props.amount}
      </div>
      <div className="vt-pay-notice">请在指定时间完成付款，逾期将自动取消订单</div>
      <div className="vt-pay-card">
        <div className="vt-pay-heading">订单详情</div>
        <div className="vt-pay-row">
          <span>短剧名称</span>
          <span data-testid="pay-title">{props.title}</span>
        </div>
        <div className="vt-pay-row">
          <span>产品售价</span>
          <span>{props.amount}元</span>
        </div>
      </div>
    </>
  );
}
