// "金币玩法规则": the fixed rules page of the gold coin.
import type { PageProps } from '../../config/routeArgs';
import { AppBar } from '../base/ui/AppBar';
import { Backdrop } from '../base/ui/Backdrop';
import { Img } from '../base/ui/Img';
import './gold.css';

export function GoldRules(_props: PageProps<'gold_rules'>) {
  return (
    <div className="vt-page vt-gold" data-testid="gold-rules-page">
      <Backdrop src="icon/gold_bg.webp" band={300} color="#ffb340" />
      <AppBar title="金币玩法规则" />
      <div className="vt-gold-scroll">
        <h1 className="vt-gold-rules-heading">金币玩法规则</h1>
        <div className="vt-gold-card vt-gold-rule">
          <div className="vt-gold-rule-title">金币介绍</div>
          <p>
            金币是Veltra的专属积分，持有金币即可享受Veltra全平台收入，
            <em>数量越多、时间越长，</em>
            能获得的
            <em>价值越大.</em>
          </p>
          <Img src="icon/gold_rule.webp" width={300} className="vt-gold-rule-pic" />
        </div>
        <div className="vt-gold-card vt-gold-rule vt-gold-rule-empty" />
        <div className="vt-gold-card vt-gold-rule vt-gold-rule-empty" />
      </div>
    </div>
  );
}
