// The personal card (route "card"): picture, name, id and the contact numbers. The small code
// holds the app's own address, no data of the user.
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../config/navigator';
import type { PageProps } from '../../../config/routeArgs';
import { Controller } from '../../../service/Controller';
import { registry } from '../../../service/registry';
import { AppBar, Avatar } from '../../base/ui';
import { QrCode } from '../../base/ui/QrCode';
import './setups.css';

/** What the card's code holds: the address the app is served from. */
export function appAddress(): string {
  return `${location.origin}/`;
}

export const Card = observer(function Card(_props: PageProps<'card'>) {
  const user = registry.find(Controller).user;
  return (
    <div className="vt-page vt-setup vt-setups-card" data-testid="card">
      <AppBar title="个人名片" color="#212121" backgroundColor="#ffffff" />
      <div className="vt-setups-card-box">
        <div className="vt-setups-card-main">
          <div className="vt-setups-card-who">
            <Avatar src={user.avatar} size={50} />
            <div className="vt-setups-card-name">
              <div className="vt-setups-card-nickname" data-testid="card-nickname">
                {user.nickname}
              </div>
              <div className="vt-setups-card-id">ID:{user.id}</div>
            </div>
          </div>
          <div className="vt-setups-card-contacts">
            <div data-testid="card-qq">Q Q: {user.qq}</div>
            <div data-testid="card-wx">微 信:{user.wx}</div>
          </div>
        </div>
        <div className="vt-setups-card-code">
          <QrCode text={appAddress()} size={30} margin={0} testId="card-code" />
        </div>
      </div>
      <button
        type="button"
        className="vt-setups-card-edit"
        data-testid="card-edit"
        onClick={() => void navigator.push('bind_phone')}
      >
        设置/修改名片
      </button>
    </div>
  );
});
