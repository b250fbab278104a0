import { PlaceholderPage } from '../base/PlaceholderPage';

/** The WeChat sign-in screen. */
export function Login() {
  return <PlaceholderPage title="登录页 (Login)" />;
}
