// Connects `tool`'s account and notice ports to the stores and the home area's server calls.
// Installed at start-up with the stores.

import { toolPorts } from '../tool/ports';
import { tool } from '../tool/tool';
import { decoded } from './api/client';
import { homeApi } from './api/home';
import { Controller } from './Controller';
import { registry } from './registry';

export function installServicePorts(): void {
  toolPorts.getUserInfo = () => registry.find(Controller).getUserData();
  toolPorts.userLevel = () => registry.find(Controller).user.level;
  toolPorts.getNotice = async () => {
    // A notice without a text title and desc does not decode and shows nothing.
    const notice = decoded(await homeApi.notice());
    if (notice) void tool.showTip(notice.title, notice.desc);
  };
}
