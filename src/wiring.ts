// What start-up wires before anything runs: the process-wide stores, created at their first lookup,
// and the ports through which the lower layers reach the higher ones. The unit tests' app set-up
// wires the same way (src/test/renderRoute.tsx).
import { installAdResultDialog } from './pages/base/adResultDialog';
import { installDialogPorts } from './pages/base/toolPorts';
import { installApiHooks } from './service/api/install';
import { ChatController } from './service/ChatController';
import { Controller } from './service/Controller';
import { registry } from './service/registry';
import { TaskStore } from './service/TaskStore';
import { installServicePorts } from './service/toolPorts';

export function installStoresAndPorts(): void {
  registry.lazyPut(Controller, () => new Controller());
  registry.lazyPut(ChatController, () => new ChatController());
  registry.lazyPut(TaskStore, () => new TaskStore());
  installApiHooks();
  installServicePorts();
  installDialogPorts();
  installAdResultDialog();
}
