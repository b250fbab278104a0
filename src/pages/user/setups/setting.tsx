// The settings list (route "setting"): the account's picture and name, the card, the privacy text,
// the contact numbers, and "退出登录". Values are read live from the account in the store, so a
// save on a screen above shows here on return.
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../config/navigator';
import type { PageProps } from '../../../config/routeArgs';
import type { UserModel } from '../../../model/UserModel';
import { auth_service } from '../../../service/auth_service';
import { Controller } from '../../../service/Controller';
import { registry } from '../../../service/registry';
import { AppBar, Avatar, ListRow } from '../../base/ui';
import './setups.css';

/** "联系方式" reads "未设置" until both the WeChat and the QQ number are set. */
export function contactValue(user: Pick<UserModel, 'wx' | 'qq'>): string {
  return user.wx !== '' && user.qq !== '' ? '' : '未设置';
}

/** The rows that open something: title, shown value, target route. */
export function settingEntries(user: Pick<UserModel, 'wx' | 'qq'>) {
  return [
    { title: '个人名片', value: '', target: 'card' },
    { title: '隐私', value: '', target: 'content?title=隐私政策&type=privacy_policy' },
    { title: '联系方式', value: contactValue(user), target: 'bind_phone' },
  ] as const;
}

export const Setting = observer(function Setting(_props: PageProps<'setting'>) {
  const user = registry.find(Controller).user;
  return (
    <div className="vt-page vt-setup" data-testid="setting">
      <AppBar title="设置" color="#212121" backgroundColor="#ffffff" />
      <div className="vt-setup-card">
        <ListRow title="头像" value={<Avatar src={user.avatar} size={40} />} className="vt-setup-row" />
        <ListRow
          title="昵称"
          value={<span data-testid="setting-nickname">{user.nickname}</span>}
          className="vt-setup-row"
        />
        {settingEntries(user).map((e) => (
          <ListRow
            key={e.title}
            title={e.title}
            value={`${e.value} `}
            className="vt-setup-row"
            testId={`setting-${e.target.split('?')[0]}`}
            onTap={() => void navigator.pushByName(e.target)}
          />
        ))}
      </div>
      <button
        type="button"
        className="vt-setup-logout"
        data-testid="setting-logout"
        onClick={() => void auth_service.logout()}
      >
        退出登录
      </button>
    </div>
  );
});
