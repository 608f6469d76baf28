// The sign-in service: optional accounts that only enable the upload of the workspace. It holds
// no state of its own and asks the account platform each time; without a platform (it could not
// be reached at start and nobody was remembered) the service is unavailable.

import { friendlyErrorMessage as friendlyMessage } from './authServiceErrors.ts';
import { startedAccountPlatform, type AccountInfo, type AccountPlatform } from './authServicePlatform.ts';

export { AuthError, googleReturnError } from './authServiceErrors.ts';

/** The error of every account operation while the service is unavailable. */
export const AUTH_UNAVAILABLE_MESSAGE = 'Firebase Auth is not available.';

/** A signed-in user. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  /** The shop or tailor name given at registration; null when none was given. */
  readonly displayName: string | null;
  /** The user's ID token for the sync server; null when the user is no longer signed in. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

/** The outcome of a successful sign-in or registration. */
export interface AuthCredential {
  readonly user: AuthUser;
}

export class AuthService {
  private readonly _platform: AccountPlatform | null;

  /** Uses the platform the entry point started unless given another. */
  constructor(platform: AccountPlatform | null = startedAccountPlatform()) {
    this._platform = platform;
  }

  /** True when the account platform can be used. */
  get isAvailable(): boolean {
    return this._platform?.isAvailable ?? false;
  }

  /** True when the server has Google sign-in configured (as it said at this start). */
  get offersGoogle(): boolean {
    return this.isAvailable && (this._platform?.offersGoogle ?? false);
  }

  /**
   * Subscribes to the signed-in user: `listener` hears the current user (or null) first, then every
   * change. While the service is unavailable it never hears anything. Returns the unsubscriber.
   */
  readonly authStateChanges = (listener: (user: AuthUser | null) => void): (() => void) => {
    const platform = this._platform;
    if (!platform?.isAvailable) return () => {};
    return platform.onAccountChanged((account) => {
      if (platform.isAvailable) listener(account && this._user(platform, account));
    });
  };

  /** The signed-in user, or null (also while unavailable). */
  get currentUser(): AuthUser | null {
    const platform = this._platform;
    const account = platform?.isAvailable ? platform.account : null;
    return platform && account ? this._user(platform, account) : null;
  }

  async signInWithEmail(email: string, password: string): Promise<AuthCredential> {
    const account = await this._obtain().signInWithEmail(email, password);
    return { user: this._user(this._obtain(), account) };
  }

  /** Creates an account and signs it in; a `name` that is blank once trimmed gives no display name. */
  async registerWithEmail(email: string, password: string, name: string): Promise<AuthCredential> {
    const platform = this._obtain();
    const account = await platform.signUpWithEmail(email, password, name.trim());
    return { user: this._user(platform, account) };
  }

  /**
   * Leaves for Google's sign-in, asking for the scopes "email" and "profile". The app opens again
   * with the new session, which the auth stream then reports; the promise itself yields null.
   */
  async signInWithGoogle(): Promise<AuthCredential | null> {
    await this._obtain().signInWithGoogle(['email', 'profile']);
    return null;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this._obtain().requestPasswordReset(email);
  }

  /** Signs out; every failure is ignored. Without a usable platform nobody is signed in. */
  async signOut(): Promise<void> {
    if (!this._platform?.isAvailable) return;
    try {
      await this._platform.signOut();
    } catch {
      // Signing out always succeeds on the device.
    }
  }

  /** The message shown for a failed operation, in the language of the moment. */
  friendlyErrorMessage(error: unknown, urdu: boolean): string {
    return friendlyMessage(error, urdu);
  }

  private _obtain(): AccountPlatform {
    const platform = this._platform;
    if (!platform?.isAvailable) throw new Error(AUTH_UNAVAILABLE_MESSAGE);
    return platform;
  }

  private _user(platform: AccountPlatform, account: AccountInfo): AuthUser {
    return {
      uid: account.id,
      email: account.email,
      displayName: account.name,
      getIdToken: async (forceRefresh = false) =>
        platform.account?.id === account.id ? platform.idToken(forceRefresh) : null,
    };
  }
}
