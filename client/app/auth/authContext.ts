/**
 * The sign-in state every screen reads: the context object, its value when no provider stands above, and the hook.
 * The provider lives apart, so a screen renders and is tested without it.
 */
import { type Context, createContext, useContext } from "react";

/** The signed-in user as the profile endpoint answers it; kept whole, these are the fields screens read. */
export interface UserProfile {
  id: number | string;
  name?: string | null;
  email?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  surname?: string | null;
  avatar?: string | null;
  profile_picture?: string | null;
  role?: unknown;
  [field: string]: unknown;
}

export interface LoginResult {
  success: boolean;
  message?: string;
  /** The account's e-mail address is not verified yet. */
  emailUnverified?: boolean;
  /** The account's address, with `emailUnverified`. */
  email?: string;
  /** No request could be made. */
  offline?: boolean;
}

export interface RegisterResult {
  success: boolean;
  message?: string;
  /** The server signed the new account in at once (no e-mail check first). */
  signedIn?: true;
}

export interface RegisterInput {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  passwordConfirmation: string;
  acceptedTerms: boolean;
  professionalUseType: string;
}

export interface AuthContextValue {
  user: UserProfile | null;
  /** True until the start-up check of a stored sign-in has ended. */
  loading: boolean;
  login(email: string, password: string): Promise<LoginResult>;
  register(input: RegisterInput): Promise<RegisterResult>;
  logout(): Promise<void>;
  checkAuth(): Promise<boolean>;
  updateProfile(firstName: string, lastName: string, email: string, photo?: File | null): Promise<boolean>;
  changePassword(currentPassword: string, password: string, passwordConfirmation: string): Promise<boolean>;
  deleteAccount(currentPassword: string): Promise<boolean>;
  forgotPassword(email: string): Promise<boolean>;
  resendVerificationEmail(email: string): Promise<boolean>;
  /** Set by the real provider only: tells its value from the default one. */
  _isRealProvider?: boolean;
  _providerId?: string;
}

const refused = async () => false;

export const DEFAULT_AUTH_CONTEXT: AuthContextValue = Object.freeze({
  user: null,
  loading: false,
  login: async () => ({ success: false, message: "Auth not initialized - using default context" }),
  register: async () => ({ success: false, message: "Auth not initialized" }),
  logout: async () => {},
  checkAuth: refused,
  updateProfile: refused,
  changePassword: refused,
  deleteAccount: refused,
  forgotPassword: refused,
  resendVerificationEmail: refused,
});

const SLOT = Symbol.for("brevanta.authContext");
type ContextSlot = { [SLOT]?: Context<AuthContextValue> };

/** One context per page, even when two copies of this module are loaded (a lazy chunk may carry its own). */
function pageAuthContext(): Context<AuthContextValue> {
  const slot = globalThis as ContextSlot;
  if (!slot[SLOT]) {
    const context = createContext<AuthContextValue>(DEFAULT_AUTH_CONTEXT);
    context.displayName = "AuthContext";
    slot[SLOT] = context;
  }
  return slot[SLOT];
}

export const AuthContext = pageAuthContext();

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
