// The kit's own page (kit.html): every shared piece and platform facility drawn in the app's phone
// frame with the app's overlays, so a browser journey can use and photograph each one apart from the
// screens. `?section=<id>` shows one section; without it every section is listed.
import 'antd-mobile/es/global';
import type { FC } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRenderer } from '../../pages/base/antdRenderer';
import { DialogHost } from '../../pages/base/DialogHost';
import { PhoneFrame } from '../../pages/base/PhoneFrame';
import { installDialogPorts } from '../../pages/base/toolPorts';
import '../../styles.css';
import './kit.css';

/** One section of the page: a file under sections/ exports `section`. */
export interface KitSection {
  id: string;
  title: string;
  Component: FC;
}

const modules = import.meta.glob<{ section: KitSection }>('./sections/*.tsx', { eager: true });
const sections = Object.values(modules)
  .map((m) => m.section)
  .sort((a, b) => a.id.localeCompare(b.id));

function KitPage() {
  const only = new URLSearchParams(location.search).get('section');
  const shown = only ? sections.filter((s) => s.id === only) : sections;
  return (
    <div className="kit-page" data-testid="kit-page">
      {shown.map(({ id, title, Component }) => (
        <section key={id} className="kit-section" data-testid={`kit-${id}`}>
          <h2 className="kit-title">{title}</h2>
          <Component />
        </section>
      ))}
    </div>
  );
}

installAntdRenderer();
installDialogPorts();
createRoot(document.getElementById('root')!).render(
  <PhoneFrame>
    <KitPage />
    <DialogHost />
  </PhoneFrame>,
);
