import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { navigator } from '../../config/navigator';
import { check } from '../../icons/check';
import { wechat } from '../../icons/wechat';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { Icon, Img } from '../base/ui';
import { useFirstShow } from '../base/useFirstShow';
import { LoginModel } from './loginModel';
import './login.css';

export const AGREEMENT_ROUTE = 'content?title=用户协议&type=user_agreement';
export const PRIVACY_ROUTE = 'content?title=隐私政策&type=privacy_policy';

/** The WeChat sign-in screen: agree to the documents, authorise with WeChat, get a session. */
export const Login = observer(function Login() {
  const c = registry.find(Controller);
  const [flow] = useState(() => new LoginModel());
  // Registering with WeChat and reading the referrer happen once per page; WeChat's answers are
  // heard while the screen shows (a document opened over it hides it, its return shows it again).
  useFirstShow(flow.open);
  useEffect(() => {
    flow.listen();
    return flow.close;
  }, [flow]);

  return (
    <div className="vt-page vt-login" data-testid="login">
      <header className="vt-login-bar" />
      <div className="vt-login-top">
        <Img src="icon/logo.png" size={120} radius={24} fit="contain" />
        <div className="vt-login-appname" data-testid="login-appname">
          {c.appName}
        </div>
        <div className="vt-login-slogan">让赚钱变得如此简单</div>
      </div>
      <div className="vt-login-bottom">
        <button type="button" className="vt-login-wechat" data-testid="login-wechat" onClick={flow.tapLogin}>
          <Icon icon={wechat} />
          微信授权登录
        </button>
        <div className="vt-login-agree">
          {/* A native checkbox over the drawn circle, so the circle and the words both toggle it. */}
          <label className="vt-login-consent">
            <input
              type="checkbox"
              aria-label="我已阅读并同意用户协议以及隐私政策"
              data-testid="login-agree"
              className="vt-login-check-input"
              checked={flow.agreed}
              onChange={(e) => flow.setAgreed(e.currentTarget.checked)}
            />
            <span className="vt-login-check" aria-hidden="true">
              {flow.agreed && <Icon icon={check} />}
            </span>
            我已阅读并同意
          </label>
          <button
            type="button"
            className="vt-login-link"
            data-testid="login-agreement"
            onClick={() => void navigator.push(AGREEMENT_ROUTE)}
          >
            《用户协议》
          </button>
          <span>以及</span>
          <button
            type="button"
            className="vt-login-link"
            data-testid="login-privacy"
            onClick={() => void navigator.push(PRIVACY_ROUTE)}
          >
            《隐私政策》
          </button>
        </div>
        <div className="vt-login-version" data-testid="login-version">
          v {c.version}
        </div>
      </div>
    </div>
  );
});
