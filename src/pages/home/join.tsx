// "我参与的分红": the user's balance and rounds over the dividends the user takes part in.
import type { PageProps } from '../../config/routeArgs';
import { AppBar } from '../base/ui/AppBar';
import { Fhlist } from './fhlist';
import { HomeFigures } from './home';
import './home.css';

export function Join(_props: PageProps<'join'>) {
  return (
    <div className="vt-page vt-home vt-join" data-testid="join">
      <div className="vt-home-bg" style={{ backgroundImage: 'url("assets/icon/home_bg.webp")' }} />
      <AppBar title="我参与的分红" />
      <HomeFigures label="余额:" />
      <div className="vt-home-scroll">
        <Fhlist mode={1} />
      </div>
    </div>
  );
}
