// "我参与的分红": the user's balance and rounds over the dividends the user takes part in.
import type { PageProps } from '../../config/routeArgs';
import { AppBar } from '../base/ui/AppBar';
import { Backdrop } from '../base/ui/Backdrop';
import { Fhlist } from './fhlist';
import { HomeFigures } from './home';
import './home.css';

export function Join(_props: PageProps<'join'>) {
  return (
    <div className="vt-page vt-home vt-join" data-testid="join">
      <Backdrop src="icon/home_bg.webp" band={240} color="#ff6a3d" />
      <AppBar title="我参与的分红" />
      <HomeFigures label="余额:" />
      <div className="vt-home-scroll">
        <Fhlist mode={1} />
      </div>
    </div>
  );
}
