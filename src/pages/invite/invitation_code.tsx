// "我的邀请码": the user's invitation code (their id) to copy, the team counts, the reward rules and
// the way to the share sheet; the user's inviter is one tap away in the app bar when there is one.
import { observer } from 'mobx-react-lite';
import { navigator } from '../../config/navigator';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { modelScreen } from '../base/pageModel';
import { AppBar, PillButton } from '../base/ui';
import { copyText, PromoterModel } from './inviteModel';
import { openShare } from './openShare';
import { INVITE_RULES } from './rules';
import { openSocial, socialArgs } from './social';
import './invite.css';

/** Its model is made, and its first request sent, when the page is made. */
export const InvitationCode = modelScreen<'invitation_code', PromoterModel>(
  () => new PromoterModel(),
  observer(function InvitationCode({ model }) {
    // Looked up during render, inside the observer, so observable fields read from it below are
    // tracked and a changed count can redraw the page.
    const user = registry.find(Controller).user;
    // Null until the reply arrives, and it stays null after a failed request or for a user without
    // an inviter, so the app bar then has no action button. Holding it in a const also keeps the
    // non-null narrowing inside the onClick closure, which a direct read of model.promoter would
    // lose.
    const { promoter } = model;
    // One string serves both the display and copyText, so what is copied cannot differ from what
    // is shown: id 100002 gives "100002" in both places.
    const code = String(user.id);
    // Both count buttons lead to the same team page. The click handlers start asynchronous work
    // and drop its promise with void, so nothing here waits for the copy, the dialog or the
    // navigation. Each rule's text doubles as its React key, which requires the entries of
    // INVITE_RULES to be distinct.
    return (
      <div className="vt-page vt-invite-code" data-testid="invitation-code">
        <AppBar
          title="我的邀请码"
          backgroundColor="#ff5a3c"
          actions={
            promoter ? (
              <button
                type="button"
                className="vt-invite-code-inviter"
                data-testid="code-inviter"
                onClick={() => void openSocial(socialArgs(promoter))}
              >
                我的邀请人
              </button>
            ) : null
          }
        />
        <div className="vt-invite-code-body">
          <div className="vt-invite-card vt-invite-code-card">
            <span className="vt-invite-code-caption">我的邀请码</span>
            <b className="vt-invite-code-value" data-testid="code-value">
              {code}
            </b>
            <PillButton
              tone="orange"
              className="vt-invite-code-copy"
              testId="code-copy"
              onClick={() => void copyText(code)}
            >
              复制
            </PillButton>
          </div>
          <div className="vt-invite-card vt-invite-code-counts">
            <button type="button" data-testid="code-direct" onClick={() => void navigator.push('team')}>
              <b>{user.direct_num}</b>
              <span>直邀好友</span>
            </button>
            <button type="button" data-testid="code-team" onClick={() => void navigator.push('team')}>
              <b>{user.team_num}</b>
              <span>二级好友</span>
            </button>
          </div>
          <div className="vt-invite-card vt-invite-code-rules" data-testid="code-rules">
            <div className="vt-invite-title">邀请奖励规则</div>
            {INVITE_RULES.map((r) => (
              <p key={r}>{r}</p>
            ))}
          </div>
          <PillButton
            tone="orange"
            className="vt-invite-code-share"
            testId="code-share"
            onClick={() => void openShare()}
          >
            邀请好友
          </PillButton>
        </div>
      </div>
    );
  }),
);
