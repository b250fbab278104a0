// What a scanned text leads to (the chat list's "扫一扫"): a live group code of this server's opens
// the group, joining it first when the user is not a member (the server answers a dead or unknown
// code with its refusal, which shows as its toast); any other text is shown as read, with "复制".

import { clipboard } from '../../../platform/clipboard';
import { chatApi } from '../../../service/api/chat';
import { ChatController } from '../../../service/ChatController';
import { registry } from '../../../service/registry';
import { TRANSPORT_FAILURE, TRANSPORT_FAILURE_MSG } from '../../../tool/Api';
import { tool } from '../../../tool/tool';
import { confirm } from '../../base/showDialog';
import { groupToken } from '../group/groupModel';
import { openChat } from '../openChat';
import './scanner.css';

export const SCAN_TEXT = {
  title: '扫描结果',
  empty: '未识别到内容',
  copy: '复制',
  copied: '已复制',
  close: '关闭',
  /** A server without our joining path. */
  unsupported: '暂不支持扫码加群',
} as const;

/** Acts on the scanner's result; `undefined` (the user went back) does nothing. */
export async function handleScan(
  text: string | undefined,
  chat: ChatController = registry.own(ChatController),
): Promise<void> {
  if (text === undefined) return;
  const token = groupToken(text);
  if (token !== undefined) return joinByCode(token, chat);
  const read = text.trim() === '' ? SCAN_TEXT.empty : text;
  const copy = await confirm({
    title: SCAN_TEXT.title,
    content: (
      <span className="vt-scan-result" data-testid="scan-result">
        {read}
      </span>
    ),
    confirmText: SCAN_TEXT.copy,
    cancelText: SCAN_TEXT.close,
  });
  if (copy && text.trim() !== '') {
    if (await clipboard.writeText(text)) tool.toast(SCAN_TEXT.copied);
  }
}

async function joinByCode(token: string, chat: ChatController): Promise<void> {
  const res = await chatApi.joinGroup(token);
  const session = res.data;
  if ((res.code === 0 || res.code === 200) && session) {
    chat.putSession(session);
    await openChat(session.sessionId, chat);
    return;
  }
  // A refusal (a dead or unknown code) has shown the server's message already.
  if (res.code === 100) return;
  tool.toast(res.code === TRANSPORT_FAILURE ? TRANSPORT_FAILURE_MSG : SCAN_TEXT.unsupported);
}
