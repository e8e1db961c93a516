import type { Services } from '@/services/container';

export type UserListServices = Pick<Services, 'navigation'>;

/** `kesto-user-list`: a tapped row opens that traveller's detail. */
export class UserListCtrl {
  constructor(private readonly s: UserListServices) {}

  selectUser(id: string | number): void {
    void this.s.navigation.navigate('app.userdetail', { id });
  }
}
