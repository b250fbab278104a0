// "邀请好友": the invitation picture over the cards of more rewards, the user's direct invitees,
// the coins that can be withdrawn and, when there is one, the user's own inviter.
import { observer } from 'mobx-react-lite';
import { navigator } from '../../config/navigator';
import { chevronRight } from '../../icons/chevronRight';
import type { Promoter } from '../../model/team';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { tool } from '../../tool/tool';
import { modelScreen } from '../base/pageModel';
import { AppBar, Avatar, Backdrop, Icon, Img, PillButton } from '../base/ui';
import { PromoterModel } from './inviteModel';
import { openShare } from './openShare';
import { openSocial, socialArgs } from './social';
import './invite.css';

/**
 * Shown by Invite only once an inviter is known, so it needs no null handling of its own. It is
 * not an observer: it redraws when it is handed another promoter object, which is how
 * PromoterModel.set delivers one, but a field changed in place on the same object would not redraw
 * it.
 */
function InviterCard(props: { promoter: Promoter }) {
  // The click handler closes over this same object, so the contact dialog opens for the person the
  // card displays.
  const p = props.promoter;
  // Only the head row is a button; the avatar and the figures below it do not react to taps. The
  // figures are printed as they come, with no formatting: a total_amount of "5.20" reads
  // 累积收入5.20元. Numbers the server leaves out must therefore already be 0 when they get here.
  return (
    <div className="vt-invite-card vt-inviter" data-testid="inviter-card">
      <button type="button" className="vt-inviter-head" onClick={() => void openSocial(socialArgs(p))}>
        <span className="vt-invite-title">我的推荐人</span>
        <span className="vt-inviter-contact">
          联系TA
          <Icon icon={chevronRight} className="vt-invite-arrow" />
        </span>
      </button>
      <div className="vt-inviter-body">
        <Avatar src={p.avatar} size={48} />
        <div className="vt-inviter-text">
          <b>{p.nickname}</b>
          <span>
            累积收入{p.total_amount}元,TA邀请了{p.direct_num}人
          </span>
          <span>累积获得{p.total_coins}个Veltra金币</span>
        </div>
      </div>
    </div>
  );
}

/** Its model is made, and its first request sent, when the page is made. */
export const Invite = modelScreen<'invite', PromoterModel>(
  () => new PromoterModel(),
  observer(function Invite({ model }) {
    // Read inside the observer's render so that observable fields used below are tracked. The
    // amount is the same field a user_amount push updates through the controller, which lets the
    // coin card follow a push while the page is open.
    const user = registry.find(Controller).user;
    // Everything but the inviter card is drawn at once from the user's data, without waiting for
    // the model's request. A failed request looks the same as having no inviter: the card is
    // simply absent. The amount goes through moneyFormat, so 56300 appears as 5.63万. The banner
    // and the orange button both open the same share sheet.
    return (
      <div className="vt-page vt-invite" data-testid="invite">
        <Backdrop src="icon/bg_team.webp" color="#fff1e8">
          <AppBar title="邀请好友" />
          <button
            type="button"
            className="vt-invite-banner"
            aria-label="邀请好友海报"
            onClick={() => void openShare()}
          >
            <Img src="icon/invite_banner.webp" width={345} fit="fitWidth" />
          </button>
          <div className="vt-invite-cards">
            <button
              type="button"
              className="vt-invite-card vt-invite-more"
              data-testid="invite-more"
              onClick={() => void navigator.push('moreapp')}
            >
              <span className="vt-invite-title">更多奖励</span>
              <Icon icon={chevronRight} className="vt-invite-arrow" />
            </button>
            <div className="vt-invite-scroll">
              <div className="vt-invite-card">
                <div className="vt-invite-title" data-testid="invite-direct">
                  我的直推: {user.direct_num} 人
                </div>
                <PillButton
                  tone="orange"
                  className="vt-invite-btn"
                  onClick={() => void openShare()}
                  testId="invite-share"
                >
                  邀请好友,获得丰富奖励
                </PillButton>
              </div>
              <div className="vt-invite-card vt-invite-coins">
                <div>
                  <div className="vt-invite-title">可提现金币数量</div>
                  <b data-testid="invite-amount">{tool.moneyFormat(user.amount)}</b>
                </div>
                <PillButton
                  tone="orange"
                  className="vt-invite-withdraw"
                  onClick={() => void navigator.push('withdraw')}
                >
                  提现
                </PillButton>
              </div>
              {model.promoter && <InviterCard promoter={model.promoter} />}
            </div>
          </div>
        </Backdrop>
      </div>
    );
  }),
);
