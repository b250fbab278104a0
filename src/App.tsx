import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Splash } from './pages/base/splash';
import { Index } from './pages/index/index';
import { Login } from './pages/login/login';
import { advert } from './service/advert';
import { auth_service } from './service/auth_service';
import { Controller } from './service/Controller';
import { registry } from './service/registry';
import { checkForUpdate } from './tool/update';

let startedOnce = false;

/** Start-of-run steps of the root screen, in their order; once per run. */
function startOnce() {
  if (startedOnce) return;
  startedOnce = true;
  void checkForUpdate({ type: 2 });
  void advert.setAdSwitch();
  void advert.initAd();
  void auth_service.handleTokenRenewal();
}

/** The root screen "/": splash, login screen or tab shell, from the token and the two splash flags. */
export const App = observer(function App() {
  const c = registry.find(Controller);
  useEffect(startOnce, []);
  useEffect(() => {
    document.title = c.appName || 'Veltra';
  }, [c.appName]);
  if (c.token === '') return c.splashLogin ? <Splash key="1" seconds={1} /> : <Login />;
  return c.splash ? <Splash key="5" seconds={5} /> : <Index />;
});
