// The sign-in guide (route "signinstrategy"): a static page that explains the daily sign-in.
import type { PageProps } from '../../config/routeArgs';
import { BackButton, Backdrop, Img } from '../base/ui';
import './signin.css';

/**
 * The props are taken only to fit the route's type and are not read. There is no state, store or
 * request here, so the page looks the same for every user and on every visit.
 */
export function Signinstrategy(_props: PageProps<'signinstrategy'>) {
  // The backdrop wraps the whole content as its children, whereas the task center and the sign-in
  // tab place it as an empty sibling before theirs. The back button is the page's only control.
  return (
    <div className="vt-page vt-signin-guide" data-testid="signinstrategy">
      <Backdrop src="icon/bg_advanced_lottery.webp" color="#e1dcd9">
        <div className="vt-signin-guide-column">
          <div className="vt-signin-guide-bar">
            <BackButton color="#ffffff" />
          </div>
          <div className="vt-signin-guide-heading">
            <i />
            <h1>签到攻略</h1>
            <i />
          </div>
          <div className="vt-signin-guide-body">
            <p>1.您每日可前往活动页签到，点击 『立即领取』,连续签到金币数量越多,断签后重新开始。</p>
            <Img
              src="icon/sign1.webp"
              height={200}
              fit="fitHeight"
              radius={10}
              className="vt-signin-guide-pic"
              testId="guide-pic-1"
            />
            <p>2.完成签到页面任务可获得额外金币，签到获得的金币具体数量以活动页为准。</p>
            <Img
              src="icon/sign.webp"
              radius={10}
              className="vt-signin-guide-pic vt-signin-guide-pic-wide"
              testId="guide-pic-2"
            />
          </div>
        </div>
      </Backdrop>
    </div>
  );
}
