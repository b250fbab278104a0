// "我参与的分红": the user's balance and rounds over the dividends the user takes part in.
import { observer } from 'mobx-react-lite';
import { modelScreen } from '../base/pageModel';
import { AppBar } from '../base/ui/AppBar';
import { Backdrop } from '../base/ui/Backdrop';
import { Fhlist } from './fhlist';
import { FhlistModel } from './fhlistModel';
import { HomeFigures } from './home';
import './home.css';

/** Its list's model is made, and the user's dividends asked for, when the page is made. */
export const Join = modelScreen<'join', FhlistModel>(
  () => new FhlistModel(1),
  observer(function Join({ model }) {
    return (
      <div className="vt-page vt-home vt-join" data-testid="join">
        <Backdrop src="icon/home_bg.webp" band={240} color="#ff6a3d" />
        <AppBar title="我参与的分红" />
        <HomeFigures label="余额:" />
        <div className="vt-home-scroll">
          <Fhlist mode={1} model={model} />
        </div>
      </div>
    );
  }),
);
