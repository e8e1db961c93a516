import { ChatService } from '@/services/chat/chatService';
import { OpenChat } from '@/services/chat/openChat';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** A conversation's history, the record of a sent message, the conversation list. */
    chatService: ChatService;
    /** The chat screen shown, for the master controller. */
    openChat: OpenChat;
  }
}

/** Talking: the chat, the conversation lists. */
export const chatArea = defineArea({
  services: {
    chatService: (s) =>
      new ChatService({ transport: s.transport, overlay: s.loadingOverlay, store: s.sqliteUserProfile, clock: s.kestoHelperService }),
    openChat: () => new OpenChat(),
  },
});
