import { settings } from '@/configs/settings';
import { createChatHub, type ChatHub } from '@/platform/hub';
import { createBeeper, type Beeper } from '@/platform/dialog';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** The proxy of the hub `chatHub`, over the one connection of the run; main.ts starts it once it is here. */
    chat: ChatHub;
    /** The beep of an incoming message. */
    beeper: Beeper;
  }
}

/** The realtime hub; the master controller sets its client methods. */
export const hubArea = defineArea({
  services: {
    chat: () => createChatHub(settings.HUB_URL),
    beeper: () => createBeeper(),
  },
  wire: (s) => {
    s.logoutHooks.stopHub ??= () => void s.chat.stop();
  },
});
