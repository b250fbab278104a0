// The chat store: sessions and messages in display order with unread counts.
import { makeAutoObservable } from 'mobx';

export class ChatController {
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
