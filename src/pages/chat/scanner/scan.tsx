// "scan": an empty page.
import type { PageProps } from '../../../config/routeArgs';

export function Scan(_props: PageProps<'scan'>) {
  return <div className="vt-page" data-testid="scan-page" />;
}
