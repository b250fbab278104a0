// Server call of the other apps of the service (the home strip and "更多应用"). Apart from the home
// area's start-up calls, so it loads with the screens that show the apps.
import { decodeAppList } from '../../model/apps';
import { api } from './client';

export const appsApi = {
  /** Without a type for the home strip, type 1 for the full page. */
  appList: (type?: 1) =>
    api.get('home/app_list', { data: type === undefined ? undefined : { type }, decode: decodeAppList }),
};
