// The privacy page (route "privacy"): its title bar over an empty page.
import type { PageProps } from '../../../config/routeArgs';
import { AppBar } from '../../base/ui';
import './setups.css';

export function Privacy(_props: PageProps<'privacy'>) {
  return (
    <div className="vt-page vt-setup" data-testid="privacy">
      <AppBar title="隐私政策" color="#212121" backgroundColor="#ffffff" />
    </div>
  );
}
