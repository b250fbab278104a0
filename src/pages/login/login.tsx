import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { navigator } from '../../config/navigator';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { tool } from '../../tool/tool';
import { h, r, rad, sp, w } from '../../tool/units';
import { LoginFlow } from './loginFlow';
import './login.css';

export const AGREEMENT_ROUTE = 'content?title=用户协议&type=user_agreement';
export const PRIVACY_ROUTE = 'content?title=隐私政策&type=privacy_policy';

function WeChatIcon() {
  return (
    <svg viewBox="0 0 48 48" aria-hidden="true" style={{ width: w(30), height: w(30), flex: 'none' }}>
      <path
        fill="#ffffff"
        d="M19 9C10.7 9 4 14.7 4 21.7c0 4 2.2 7.6 5.7 9.9L8.3 36l5.1-2.6c1.7.5 3.6.8 5.6.8h1c-.4-1.2-.6-2.5-.6-3.8 0-7 6.6-12.6 14.8-12.6h.9C33.6 12.5 27 9 19 9zm-5 6.9a1.9 1.9 0 110 3.8 1.9 1.9 0 010-3.8zm10 0a1.9 1.9 0 110 3.8 1.9 1.9 0 010-3.8z"
      />
      <path
        fill="#ffffff"
        d="M44 30.5c0-5.8-5.6-10.5-12.6-10.5S18.9 24.7 18.9 30.5 24.5 41 31.4 41c1.5 0 3-.2 4.3-.6l4 2.1-1.1-3.6c3.2-1.9 5.4-5 5.4-8.4zm-16.7-2a1.6 1.6 0 110-3.2 1.6 1.6 0 010 3.2zm8.3 0a1.6 1.6 0 110-3.2 1.6 1.6 0 010 3.2z"
      />
    </svg>
  );
}

/** The WeChat sign-in screen: agree to the documents, authorise with WeChat, get a session. */
export const Login = observer(function Login() {
  const c = registry.find(Controller);
  const [flow] = useState(() => new LoginFlow());
  useEffect(() => {
    flow.open();
    return () => flow.close();
  }, [flow]);

  return (
    <div className="vt-page vt-login" data-testid="login">
      <header className="vt-login-bar" style={{ height: h(56) }} />
      <div className="vt-login-top" style={{ paddingTop: h(70) }}>
        {tool.img('icon/logo.png', { size: 120, radius: 24, fit: 'contain' })}
        <div
          data-testid="login-appname"
          style={{ marginTop: h(18), fontSize: sp(32), fontWeight: 600, color: '#212121' }}
        >
          {c.appName}
        </div>
        <div style={{ marginTop: h(10), fontSize: sp(16), color: '#676767' }}>让赚钱变得如此简单</div>
      </div>
      <div className="vt-login-bottom" style={{ paddingBottom: h(28) }}>
        <button
          type="button"
          className="vt-login-wechat"
          data-testid="login-wechat"
          style={{ width: w(300), height: h(50), gap: w(10), fontSize: sp(22), borderRadius: rad(25) }}
          onClick={flow.tapLogin}
        >
          <WeChatIcon />
          微信授权登录
        </button>
        <div className="vt-login-agree" style={{ marginTop: h(18), fontSize: sp(13), gap: w(4) }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={flow.agreed}
            aria-label="我已阅读并同意用户协议以及隐私政策"
            data-testid="login-agree"
            className="vt-login-check"
            style={{ width: r(18), height: r(18), marginRight: w(4) }}
            onClick={() => flow.setAgreed(!flow.agreed)}
          >
            {flow.agreed && (
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M5.5 12.5l4.2 4.2 8.8-9.4"
                  fill="none"
                  stroke="#ffffff"
                  strokeWidth="3"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            )}
          </button>
          <span onClick={() => flow.setAgreed(!flow.agreed)}>我已阅读并同意</span>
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
        <div data-testid="login-version" style={{ marginTop: h(40), fontSize: sp(12), color: '#9a9a9a' }}>
          v {c.version}
        </div>
      </div>
    </div>
  );
});
