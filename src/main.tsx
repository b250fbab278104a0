import 'antd-mobile/es/global';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { loadableOf, navigator } from './config/navigator';
import { Routers } from './config/router';
import { installAntdRenderer } from './pages/base/antdRenderer';
import { DialogHost } from './pages/base/DialogHost';
import { PageStackView } from './pages/base/PageStack';
import { PhoneFrame } from './pages/base/PhoneFrame';
import { ensurePlatformReady } from './platform';
import { Controller } from './service/Controller';
import { registry } from './service/registry';
import { EncryptUtils } from './tool/EncryptUtils';
import { installStoresAndPorts } from './wiring';
import './styles.css';

// Before the first paint runs only what the splash and the root screen's first server calls need;
// everything else waits until the splash is on screen. Audio and the skeletal-animation runtime have
// no start-up step: the game screen prepares both when it opens.

async function beforeFirstPaint() {
  // The loading/toast overlay: antd-mobile's imperative Toast and Dialog need a React 19 renderer;
  // the look (#ff8b66, white text 14, wave indicator) lives in styles.css.
  installAntdRenderer();
  await ensurePlatformReady();
  // The payload cipher's keys, read once (the root screen's first effects call the server).
  EncryptUtils.initAes();
  EncryptUtils.initRsa();
  // The process-wide stores and the ports of the lower layers.
  installStoresAndPorts();
  // The page stack gets the route table before anything can open a route.
  navigator.setRoutes(Routers.router);
}

function afterFirstPaint() {
  // Package information (the window title and the version the update check reports).
  void registry.find(Controller).setAppInfo();
  // The page stack, and the game socket's front end loaded on request (it is not part of the start-up
  // chunks), reachable from the browser's console and the journeys.
  // The route names and a screen's code loaded on request serve the bench's first-show row.
  (window as unknown as { __veltra: unknown }).__veltra = {
    navigator,
    loadGame: () => import('./service/websocket').then((m) => m.WebsocketGame),
    routes: () => [...Routers.router.keys()],
    preload: (name: string) => {
      const target = navigator.target(name);
      return target ? loadableOf(target.page)?.preload() : undefined;
    },
  };
}

async function main() {
  await beforeFirstPaint();
  createRoot(document.getElementById('root')!).render(
    <PhoneFrame>
      <PageStackView root={<App />} />
      <DialogHost />
    </PhoneFrame>,
  );
  // A frame, then a task: the first frame with the splash has been painted by then.
  requestAnimationFrame(() => setTimeout(afterFirstPaint, 0));
}

void main();
