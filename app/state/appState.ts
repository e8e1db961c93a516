import { reactive } from 'vue';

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

/**
 * The app-wide state: exactly these fields, each absent until first written.
 * `credentials` is the current user record (UserProfile, server field names).
 */
export interface AppState {
  logout?: boolean;
  receivedNotification?: boolean;
  credentials?: Record<string, unknown>;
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
