// antd-mobile's imperative pieces (Toast, Dialog) render through a renderer it is given: React 19
// dropped the one it used. Installed once at start-up, in the unit-test set-up and in the kit page.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

export function installAntdRenderer(): void {
  unstableSetRender((node, container) => {
    const c = container as Element & { __root?: Root };
    c.__root ??= createRoot(c);
    c.__root.render(node);
    return async () => {
      c.__root?.unmount();
      delete c.__root;
    };
  });
}
