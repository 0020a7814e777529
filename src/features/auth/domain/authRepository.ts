import type { User } from './user';

export interface AuthRepository {
  /** Signs in and stores the session; returns the user of the answer. */
  login(identifier: string, password: string): Promise<User>;
  /** Empties the whole secure store, device id included. */
  logout(): Promise<void>;
  isLoggedIn(): Promise<boolean>;
  getCurrentUser(): Promise<User | undefined>;
}
