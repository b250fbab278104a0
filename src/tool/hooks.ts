// Connects the API client's reply-code actions to the services that carry them out.
import { auth_service } from '../service/auth_service';
import { apiHooks } from './Api';
import { checkForUpdate } from './update';

export function installApiHooks(): void {
  apiHooks.logout = () => void auth_service.logout();
  apiHooks.checkForUpdate = () => void checkForUpdate({ type: 0 });
}
