import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect } from 'react';
import { Splash } from './pages/base/splash';
import { Login } from './pages/login/login';
import { advert } from './service/advert';
import { auth_service } from './service/auth_service';
import { Controller } from './service/Controller';
import { registry } from './service/registry';
import { checkForUpdate } from './tool/update';

// The tab shell loads on demand: a start without a session shows only the splash and the login
// screen, and a start with one fetches it during its 5-second splash.
const Index = lazy(() => import('./pages/index/index').then((m) => ({ default: m.Index })));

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
    // With a session the tab shell comes next: fetch it while the splash runs.
    if (c.token !== '') void import('./pages/index/index');
  }, [c.token]);
  useEffect(() => {
    document.title = c.appName || 'Veltra';
  }, [c.appName]);
  if (c.token === '') return c.splashLogin ? <Splash key="1" seconds={1} /> : <Login />;
  if (c.splash) return <Splash key="5" seconds={5} />;
  return (
    <Suspense fallback={null}>
      <Index />
    </Suspense>
  );
});
