import { reactive } from 'vue';
import type { UserProfile } from '@/services/store/records';

/** One entry of the hub's list of online users. */
export interface OnlineUser {
  UserName: string;
  ConnectionId: string;
}

/** One sender of unread messages. */
export interface BusyMessage {
  userId: string;
  from: string;
  message: string;
  avatar: string;
  name: string;
}

/** The app-wide state: exactly these fields, each absent until first written. */
export interface AppState {
  logout?: boolean;
  receivedNotification?: boolean;
  /** The current user's record, as the store gave it (the side menu's header shows it); no password. */
  credentials?: UserProfile;
  allUsers?: OnlineUser[];
  allbusyMess?: BusyMessage[];
  IonicDeviceId?: string;
  IsSignUp?: boolean;
  Latitude?: number;
  Longitude?: number;
  IonicUserId?: string;
}

export function createAppState(): AppState {
  return reactive<AppState>({});
}
