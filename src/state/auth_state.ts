import type { BrivelUser } from '../models/brivel_user';
import { ChangeNotifier } from '../toolkit/notifier';

/** The server-client operations the account state uses; `BrivelApi` has them all. */
export interface AuthApi {
  /** The account stored on the phone, without a request. */
  cachedUser(): Promise<BrivelUser | null | undefined>;
  /** The account the server sees for the session; none on a 401; the stored one when unreachable. */
  me(): Promise<BrivelUser | null | undefined>;
  logout(): Promise<void>;
  clearWebCookies(): Promise<void>;
}

export interface AuthStateDeps {
  /** Unregisters and deletes the device's push token; never fails. */
  push: { stop(): Promise<void> };
  /** The sync service, whose change-feed cursor belongs to the account signed out. */
  sync: { forgetCursor(): Promise<void> };
  /** Signs out of Google on the device; making the client may fail as well. */
  signOutOfGoogle: () => Promise<void>;
}

/**
 * Who is signed in. Being signed in means holding a user here; the session
 * itself is the server client's cookie. Listeners are told whenever the
 * account may have changed.
 */
export class AuthState extends ChangeNotifier {
  private _user: BrivelUser | undefined;

  constructor(
    readonly api: AuthApi,
    private readonly _deps: AuthStateDeps,
    user?: BrivelUser,
  ) {
    super();
    this._user = user;
  }

  get user(): BrivelUser | undefined {
    return this._user;
  }

  /** Brings the user up to date; true when someone is signed in. Never fails. */
  async refresh(): Promise<boolean> {
    if (this._user === undefined) {
      try {
        this._user = (await this.api.cachedUser()) ?? undefined;
      } catch {
        // Nothing usable stored.
      }
    }
    // The known account shows at once, before the server answers.
    if (this._user !== undefined) this.notifyListeners();
    try {
      this._user = (await this.api.me()) ?? undefined;
    } catch {
      // A failing read keeps what is known, so a stored user stays signed in offline.
    }
    this.notifyListeners();
    return this._user !== undefined;
  }

  /** Sets the user (none signs out on this phone only) and tells the listeners. */
  adopt(user: BrivelUser | undefined): void {
    this._user = user;
    this.notifyListeners();
  }

  /**
   * Signs out everywhere. A failure of the server sign-out or of clearing
   * the web view's cookies ends it there with the user still set; the push
   * and Google steps never stop it.
   */
  async logout(): Promise<void> {
    try {
      await this._deps.push.stop();
    } catch {
      // Push never stands in the way of signing out.
    }
    await this.api.logout();
    await this._deps.sync.forgetCursor();
    await this.api.clearWebCookies();
    try {
      await this._deps.signOutOfGoogle();
    } catch {
      // No Google sign-in on this phone, or it failed: the session is gone anyway.
    }
    this._user = undefined;
    this.notifyListeners();
  }
}
