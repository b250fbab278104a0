// "参与分红": pays for one share package of the dividend chosen in the list.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../config/routeArgs';
import { dividendApi } from '../../service/api/dividend';
import { AppBar } from '../base/ui/AppBar';
import { PillButton } from '../base/ui/PillButton';
import { PayPanelModel } from './payModel';
import { OrderLines, PayPanel } from './payPanel';
import './pay.css';

/**
 * The panel and the foot button share one model: the panel works on it, the button submits it and
 * shows busy while it is paying.
 */
export const Buyfh = observer(function Buyfh(props: PageProps<'buyfh'>) {
  const order = props.args.order;
  // Created once per mount, so the callback keeps the order of the first render. The model
  // supplies the payment type, key and error argument; this page adds only the order id, sending 0
  // when there is none.
  const [model] = useState(
    () => new PayPanelModel((payType, key, error) => dividendApi.join(order.id ?? 0, payType, key, error)),
  );
  return (
    <div className="vt-page vt-pay" data-testid="buyfh">
      <AppBar title="参与分红" color="#000000" backgroundColor="#ffffff" />
      <div className="vt-pay-body">
        <OrderLines amount={order.amount ?? ''} title={order.title ?? ''} />
        <PayPanel model={model} />
      </div>
      <div className="vt-pay-foot">
        <PillButton tone="orange" busy={model.paying} testId="pay-submit" onClick={() => void model.submit()}>
          立即参与
        </PillButton>
      </div>
    </div>
  );
});
