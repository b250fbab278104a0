// Connects the API client's ports to the app: who calls (the session token and the package, from
// the app-state store) and the services that carry out the session-end and update codes.
import { getPackageInfo } from '../../platform/packageInfo';
import { apiHooks } from '../../tool/Api';
import { checkForUpdate } from '../../tool/update';
import { auth_service } from '../auth_service';
import { Controller } from '../Controller';
import { registry } from '../registry';

export function installApiHooks(): void {
  apiHooks.identity = async () => {
    const c = registry.find(Controller);
    let { packageName, version } = c;
    // The package information is read at start-up without waiting: a first call may come before it.
    if (packageName === '') ({ packageName, version } = await getPackageInfo());
    return { token: c.token, packageName, version };
  };
  apiHooks.logout = () => void auth_service.logout();
  apiHooks.checkForUpdate = () => void checkForUpdate({ type: 0 });
}
