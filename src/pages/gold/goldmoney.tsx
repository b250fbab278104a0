// "我的金币": the account's coins and what they are worth, with the ways to withdraw, give and read
// the rules. The account's figures come from the store (moved by the balance pushes); the platform's
// panels below them are fixed text of the page. It calls no server.
import { observer } from 'mobx-react-lite';
import { navigator } from '../../config/navigator';
import type { PageProps } from '../../config/routeArgs';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { moneyFormat, yuanText } from '../../tool/format';
import { AppBar } from '../base/ui/AppBar';
import { Backdrop } from '../base/ui/Backdrop';
import { Img } from '../base/ui/Img';
import './gold.css';

/**
 * Row labels that double as React keys, so each must stay unique. Position matters too: the entry
 * at index 0 gets the extra vt-gold-rise-first class, so a label put in front of it takes over
 * that styling. The percentage beside the labels is one literal shared by every row.
 */
const RISES = ['今日涨幅', '近1周涨幅', '近1月涨幅', '近3月涨幅', '历史总涨幅'];

/**
 * The figures are strings, so they are printed digit for digit with no rounding or grouping:
 * '24696415.74561' keeps its five decimals. The unit is a separate field because it is drawn in
 * its own element beside the bold figure. The caption serves as the React key, since figures
 * repeat between entries; two equal captions would clash.
 */
const TOTALS = [
  { figure: '24696415.74561', unit: '元', caption: '全平台金币销毁价值' },
  { figure: '24696415.74561', unit: '个', caption: '全平台剩余金币' },
  { figure: '24696415', unit: '个', caption: '全平台销毁金币' },
  { figure: '24696415', unit: '个', caption: '全平台未发放金币' },
];

export const Goldmoney = observer(function Goldmoney(_props: PageProps<'goldmoney'>) {
  const { amount } = registry.find(Controller).user;
  const record = (
    <button
      type="button"
      className="vt-gold-action"
      data-testid="gold-record"
      onClick={() => void navigator.push('goldrecord')}
    >
      记录
    </button>
  );
  return (
    <div className="vt-page vt-gold" data-testid="goldmoney">
      <Backdrop src="icon/gold_bg.webp" band={300} color="#ffb340" />
      <AppBar title="我的金币" actions={record} />
      <div className="vt-gold-scroll">
        <div className="vt-gold-summary">
          <Img src="icon/gold_big.webp" size={150} fit="contain" className="vt-gold-big" />
          <div className="vt-gold-summary-text">
            <span>所有金币</span>
            <b>
              <Img src="icon/small_coin_icon.webp" size={18} fit="contain" />
              <span data-testid="gold-amount">{moneyFormat(amount)}</span>
            </b>
          </div>
        </div>
        <div className="vt-gold-card vt-gold-value">
          <div className="vt-gold-value-title">我的金币价值</div>
          <div className="vt-gold-value-row">
            <b data-testid="gold-value">{yuanText(amount)}元</b>
            <button type="button" className="vt-gold-btn" onClick={() => void navigator.push('withdraw')}>
              提现
            </button>
          </div>
          <div className="vt-gold-value-row">
            <span className="vt-gold-hint">
              <Img src="icon/ic_question_orange.webp" size={14} fit="contain" />
              连续30天未登录任一系列App，账号内金币将被销毁。
            </span>
            <button
              type="button"
              className="vt-gold-btn vt-gold-btn-soft"
              onClick={() => void navigator.push('give')}
            >
              赠送
            </button>
          </div>
        </div>
        <button
          type="button"
          className="vt-gold-rules"
          data-testid="gold-rules"
          onClick={() => void navigator.push('gold_rules')}
        >
          金币玩法规则 &gt;
        </button>
        <div className="vt-gold-card">
          <div className="vt-gold-card-head">
            <span>金币热门应用</span>
            <span className="vt-gold-more">更多 &gt;</span>
          </div>
          <div className="vt-gold-apps">
            {[0, 1, 2].map((i) => (
              <div className="vt-gold-app" key={i}>
                <Img src="icon/gold_box.webp" size={54} fit="contain" />
                <span>金币盒子</span>
              </div>
            ))}
          </div>
        </div>
        <div className="vt-gold-card">
          <div className="vt-gold-card-head">
            <span>每个金币价值0.0001元</span>
          </div>
          {RISES.map((r, i) => (
            <div className={`vt-gold-rise${i === 0 ? ' vt-gold-rise-first' : ''}`} key={r}>
              <span>{r}</span>
              <b>+0.001384%</b>
            </div>
          ))}
        </div>
        <div className="vt-gold-card vt-gold-why">
          <Img src="icon/coin_question.webp" size={56} fit="contain" />
          <div>
            <div className="vt-gold-card-head">
              <span>金币单价为什么会涨?</span>
              <span className="vt-gold-more">了解更多 &gt;</span>
            </div>
            <p>
              平台的广告收入、电商收入、游戏收入及其他合作收入的50%，由平台剩余的金币瓜分。平台收入是一个持续增加的过程，平台金币是一个持续减少的过程，就会使每个金币价值持续增长。
            </p>
          </div>
        </div>
        <div className="vt-gold-card">
          <div className="vt-gold-card-head">
            <span>全平台金币总价值</span>
            <span className="vt-gold-more">详细 &gt;</span>
          </div>
          <div className="vt-gold-total">
            <b>140307797.48567</b>
            <span>元</span>
          </div>
          <div className="vt-gold-grid">
            {TOTALS.map((t) => (
              <div className="vt-gold-cell" key={t.caption}>
                <div>
                  <b>{t.figure}</b>
                  <span>{t.unit}</span>
                </div>
                <span className="vt-gold-caption">{t.caption}</span>
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});
