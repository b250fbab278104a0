import 'antd-mobile/es/global';
import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { navigator } from './config/router';
import { installAdResultDialog } from './pages/base/adResultDialog';
import { DialogHost } from './pages/base/DialogHost';
import { PageStackView } from './pages/base/PageStack';
import { PhoneFrame } from './pages/base/PhoneFrame';
import { ensurePlatformReady } from './platform';
import { bgm } from './platform/audio';
import { loadDateLocale } from './platform/dates';
import { spineRuntime } from './platform/spine';
import { installApiHooks } from './service/api/install';
import { ChatController } from './service/ChatController';
import { Controller } from './service/Controller';
import { GameController } from './service/GameController';
import { registry } from './service/registry';
import { TaskStore } from './service/TaskStore';
import { EncryptUtils } from './tool/EncryptUtils';
import './styles.css';

async function main() {
  // 1. The loading/toast overlay: antd-mobile's imperative Toast and Dialog need a React 19 renderer;
  //    the look (#ff8b66, white text 14, wave indicator) lives in styles.css.
  unstableSetRender((node, container) => {
    const c = container as Element & { __root?: ReturnType<typeof createRoot> };
    c.__root ??= createRoot(c);
    c.__root.render(node);
    return async () => {
      c.__root?.unmount();
      delete c.__root;
    };
  });
  // 2. The platform binding.
  await ensurePlatformReady();
  // 3. The payload cipher.
  EncryptUtils.initAes();
  EncryptUtils.initRsa();
  // 4. The process-wide stores, created at their first lookup.
  registry.lazyPut(Controller, () => new Controller());
  registry.lazyPut(ChatController, () => new ChatController());
  registry.lazyPut(GameController, () => new GameController());
  registry.lazyPut(TaskStore, () => new TaskStore());
  installApiHooks();
  installAdResultDialog();
  // 5. Package information; not awaited.
  void registry.find(Controller).setAppInfo();
  // 6. and 7. Audio and the skeletal-animation runtime.
  bgm.init();
  spineRuntime.init();
  // The page stack, reachable from the browser's console and the browser journeys.
  (window as unknown as { __veltra: unknown }).__veltra = { navigator };
  // 8. Date formatting, then the root screen.
  await loadDateLocale();
  createRoot(document.getElementById('root')!).render(
    <PhoneFrame>
      <PageStackView root={<App />} />
      <DialogHost />
    </PhoneFrame>,
  );
}

void main();
