import { observer } from 'mobx-react-lite';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { sp, w } from '../../tool/units';

/** The main tab shell. */
export const Index = observer(function Index() {
  const user = registry.find(Controller).user;
  return (
    <div className="vt-page" style={{ background: '#fff7f2', padding: w(24), fontSize: sp(14) }}>
      <h2 data-testid="placeholder-title">主页标签 (Index)</h2>
      <p data-testid="user-nickname">{user.nickname}</p>
      <p>
        ID: <span data-testid="user-id">{user.id}</span>
      </p>
      <p>
        金币: <span data-testid="user-amount">{user.amount}</span>
      </p>
    </div>
  );
});
