// Opening a conversation from the chat list or a user card: the conversation page shows (it loads
// its history from the chat store), and the session is marked read once the user has come back.
import { navigator } from '../../config/navigator';
import { ChatController } from '../../service/ChatController';
import { registry } from '../../service/registry';

/**
 * Opens a conversation and, once the user has come back from it, marks it read. With `replace` it
 * takes the place of the page on top (the page that made the group).
 */
export async function openChat(
  sessionId: number,
  chat: ChatController = registry.own(ChatController),
  options: { replace?: boolean } = {},
) {
  const args = { session_id: sessionId };
  await (options.replace ? navigator.replaceTop('chat', args) : navigator.push('chat', args));
  chat.markRead(sessionId);
}
