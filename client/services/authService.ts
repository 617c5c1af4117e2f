import type { UserProfile } from "../app/auth/authContext";
import type { ApiClient, ApiResult, UnauthorizedHandler } from "../foundation/api/apiClient";
import { isRecord } from "../foundation/json";
import { SIGN_IN_KEYS } from "../foundation/keyValueItems";
import type { LocalStorageWrapper } from "../foundation/storage/localStorageWrapper";
import { parseStoredJson } from "../foundation/storage/shellFileStorage";
import { SignInToken } from "../foundation/storage/signInToken";

export const CACHED_PROFILE_MESSAGE = "Using cached profile data while offline";
export const OFFLINE_PROFILE_MESSAGE = "Offline mode active";

interface RegistrationBody {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  password_confirmation: string;
  accepted_terms: boolean;
  professional_use_type: string;
}

interface ProfileUpdate {
  first_name: string;
  last_name: string;
  email: string;
  /** Sent as a multipart form when present. */
  profile_picture?: File | null;
}

export interface AuthServiceOptions {
  api: Pick<ApiClient, "get" | "post" | "put" | "onUnauthorized">;
  storage: Pick<LocalStorageWrapper, "getItem" | "setItem" | "removeItem">;
  /** The token item's copy the page's requests read; by default one of this service's own over `storage`. */
  token?: SignInToken;
  /** The connectivity monitor's state. */
  isOnline: () => boolean;
}

/** The account requests and the stored sign-in ("token" and "user"); answers are handed up, never thrown. */
export class AuthService {
  private readonly api: AuthServiceOptions["api"];
  private readonly storage: AuthServiceOptions["storage"];
  private readonly token: SignInToken;
  private readonly isOnline: () => boolean;

  constructor(options: AuthServiceOptions) {
    this.api = options.api;
    this.storage = options.storage;
    this.token = options.token ?? new SignInToken(options.storage);
    this.isOnline = options.isOnline;
  }

  login(email: string, password: string): Promise<ApiResult> {
    return this.api.post("/login", { email, password });
  }

  /** The profile; offline, or when the request could not be made, the stored user stands in. */
  async checkProfile(): Promise<ApiResult<UserProfile>> {
    if (!this.isOnline()) return this.cachedProfile();
    const answer = await this.api.get<UserProfile>("/profile");
    return answer.offline ? this.cachedProfile() : answer;
  }

  logout(): Promise<ApiResult> {
    return this.api.post("/auth/logout");
  }

  register(body: RegistrationBody): Promise<ApiResult> {
    return this.api.post("/register", body);
  }

  updateProfile({ profile_picture, ...fields }: ProfileUpdate): Promise<ApiResult<UserProfile>> {
    if (!profile_picture) return this.api.post("/profile", fields);
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append("profile_picture", profile_picture);
    return this.api.post("/profile", form);
  }

  changePassword(body: { current_password: string; password: string; password_confirmation: string }) {
    return this.api.put("/profile/change-password", body);
  }

  deleteAccount(body: { current_password: string }): Promise<ApiResult> {
    return this.api.post("/profile/delete-account", body);
  }

  forgotPassword(email: string): Promise<ApiResult> {
    return this.api.post("/forgot-password", { email });
  }

  resendVerificationEmail(email: string): Promise<ApiResult> {
    return this.api.post("/email/resend", { email });
  }

  /** Called on a 401 to any request but the public account ones. */
  onUnauthorized(handler: UnauthorizedHandler | null): void {
    this.api.onUnauthorized(handler);
  }

  readToken(): Promise<string | null> {
    return this.token.read();
  }

  /** The stored user, null when none; throws when the item cannot be read as a user record. */
  async readStoredUser(): Promise<UserProfile | null> {
    const text = await this.storage.getItem(SIGN_IN_KEYS.user);
    if (text === null || text === "") return null;
    const user = parseStoredJson(text);
    if (!isRecord(user)) throw new Error("The stored user is no user record");
    return user as UserProfile;
  }

  /**
   * Both at once, the token's write sent first; answers once both are written. A user item whose token write was
   * lost never reads as signed in: the token is what is read first.
   */
  async storeSignIn(token: string, user: UserProfile): Promise<void> {
    await Promise.all([this.token.store(token), this.storeUser(user)]);
  }

  storeUser(user: UserProfile): Promise<void> {
    return this.storage.setItem(SIGN_IN_KEYS.user, JSON.stringify(user));
  }

  /** The token first, so that no request goes out signed in once the user item is gone. */
  async forgetSignIn(): Promise<void> {
    await this.token.forget();
    await this.storage.removeItem(SIGN_IN_KEYS.user);
  }

  private async cachedProfile(): Promise<ApiResult<UserProfile>> {
    const user = await this.readStoredUser();
    return user
      ? { success: true, data: user, message: CACHED_PROFILE_MESSAGE, offline: true }
      : { success: true, message: OFFLINE_PROFILE_MESSAGE, offline: true };
  }
}
