import type { Services } from '@/services/container';
import { onlineNow, type OnlineText, type UserListItem } from '@/services/people/userListItem';

export type UserListServices = Pick<Services, 'navigation' | 'appState'>;

/** `kesto-user-list`: a tapped row opens that traveller's detail; the dots follow the hub. */
export class UserListCtrl {
  constructor(private readonly s: UserListServices) {}

  selectUser(id: string | number): void {
    void this.s.navigation.navigate('app.userdetail', { id });
  }

  online(item: UserListItem): OnlineText {
    return onlineNow(item, this.s.appState.allUsers);
  }
}
