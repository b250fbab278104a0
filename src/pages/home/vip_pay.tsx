// "开通VIP": pays the VIP order the server hands out when the screen opens, before its time runs out.
// Until the order has arrived there is no price and nothing to pay; a failed load offers "重试".
import { observer } from 'mobx-react-lite';
import { useWhileShown } from '../base/countdown';
import { modelScreen } from '../base/pageModel';
import { AppBar } from '../base/ui/AppBar';
import { PillButton } from '../base/ui/PillButton';
import { OrderLines, PayPanel } from './payPanel';
import { VipPayModel } from './vipPayModel';
import './pay.css';

/** Its model is made, and the order asked for, when the page is made. */
export const VipPay = modelScreen<'vip_pay', VipPayModel>(
  () => new VipPayModel(),
  observer(function VipPay({ model }) {
    useWhileShown(model.countdown);
    return (
      <div className="vt-page vt-pay" data-testid="vip-pay">
        <AppBar title="开通VIP" color="#000000" backgroundColor="#ffffff" />
        <div className="vt-pay-body">
          <div className="vt-pay-left">
            支付剩余时间: <span data-testid="vip-remaining">{model.remainingText}</span>
          </div>
          <OrderLines
            amount={model.status === 'loaded' ? model.order.amount : '--'}
            title={model.order.title}
          />
          {model.status === 'failed' && (
            <div className="vt-pay-failed" role="alert">
              订单加载失败
              <button type="button" data-testid="vip-retry" onClick={() => void model.load()}>
                重试
              </button>
            </div>
          )}
          <PayPanel model={model.panel} />
        </div>
        <div className="vt-pay-foot">
          <PillButton
            tone="orange"
            busy={model.panel.paying}
            disabled={!model.panel.canPay}
            testId="pay-submit"
            onClick={() => void model.panel.submit()}
          >
            立即开通
          </PillButton>
        </div>
      </div>
    );
  }),
);
