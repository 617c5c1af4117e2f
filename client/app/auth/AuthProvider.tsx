/**
 * Keeps the signed-in user and offers the account operations to every screen: the start-up check of a stored
 * sign-in, the reaction to a rejected token, sign-in, registration and the two ways out (an explicit sign-out wipes
 * the account's local data; an ended sign-in keeps it).
 */

import { App } from "antd";
import { type ReactNode, type RefObject, startTransition, useEffect, useMemo, useRef, useState } from "react";
import {
  type Location,
  type NavigateFunction,
  type NavigateOptions,
  type To,
  useLocation,
  useNavigate,
} from "react-router-dom";
import { afterNextPaint } from "../../foundation/afterNextPaint";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { OFFLINE_PROFILE_MESSAGE } from "../../services/authService";
import { usePublicServices } from "../servicesContext";
import { AuthContext, type AuthContextValue, type LoginResult, type UserProfile } from "./authContext";
import { runBeforeSignOutSteps } from "./beforeSignOut";
import { serverMessage } from "./serverMessage";
import { signInLandingPath, useSignInLanding } from "./signInLanding";

/** Past this the start-up check no longer holds the splash; a later success still signs the user in. */
export const AUTH_CHECK_SAFETY_TIMEOUT_MS = 10_000;

type Operations = Omit<AuthContextValue, "user" | "loading" | "_isRealProvider" | "_providerId">;

const isUser = (value: unknown): value is UserProfile => isRecord(value);

const textOr = (value: unknown, fallback: string) => (typeof value === "string" && value !== "" ? value : fallback);

export function AuthProvider({ children }: { children?: ReactNode }) {
  const services = usePublicServices();
  const { authService, localData, browser } = services;
  const { message } = App.useApp();
  const { t } = useLocale();
  const [user, setUserState] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [providerId] = useState(() => Math.random().toString(36).slice(2, 11));
  const mounted = useRef(false);
  // The operations outlive a render: they read where the user is now, not where they were when built.
  const router = useRef<RouterPlace>(null);
  // Held in refs: the texts and toasts change, and the operations must not.
  const texts = useRef(t);
  texts.current = t;
  const toasts = useRef(message);
  toasts.current = message;
  const signedInUser = useRef(user);
  signedInUser.current = user;
  const landing = useSignInLanding();
  const landingRef = useRef(landing);
  landingRef.current = landing;

  const paintWaits = useRef(new Set<() => void>());

  const { operations, endSignIn } = useMemo(() => {
    const afterPaint = (work: () => void) => {
      const cancel = afterNextPaint(() => {
        paintWaits.current.delete(cancel);
        work();
      });
      paintWaits.current.add(cancel);
    };
    const say = (key: string) => texts.current(key);
    const navigate = (to: To, options?: NavigateOptions) => void router.current?.navigate(to, options);
    const message = {
      success: (text: string) => void toasts.current.success(text),
      error: (text: string) => void toasts.current.error(text),
    };
    const setUser = (next: UserProfile | null) => {
      if (mounted.current) setUserState(next);
    };
    const endSignIn = async () => {
      await authService.forgetSignIn();
      setUser(null);
    };
    /** The user's own sign-out: the wipe, then the login route and no user in one render. The router moves in a
     * transition; a signed-out render before that move would have the sign-in guard keep the page for the next
     * sign-in, which may be another user's. */
    const signOutToLogin = async () => {
      await localData.clearLocalDataOnLogout();
      await authService.forgetSignIn();
      startTransition(() => {
        navigate("/login");
        setUser(null);
      });
    };
    /** Signs in from the stored user, when one is there. */
    const signInFromStoredUser = async () => {
      const stored = await authService.readStoredUser();
      if (stored) setUser(stored);
      return stored !== null;
    };
    /** The full profile replaces the short record of a sign-in answer, unless that sign-in has ended since. */
    const refreshProfile = async (token: string) => {
      try {
        const answer = await authService.checkProfile();
        if (!answer.success || !isUser(answer.data)) return;
        if ((await authService.readToken()) !== token) return;
        setUser(answer.data);
        await authService.storeUser(answer.data);
      } catch {
        // The short record stays; the next start-up check reads the profile again.
      }
    };
    /** False when the sign-in ended (its token refused) while its page was got ready: no user is shown then. */
    const signIn = async (token: string, signedIn: UserProfile, toast: string) => {
      const path = signInLandingPath(router.current?.location.state);
      landingRef.current.fetch(path);
      await authService.storeSignIn(token, signedIn);
      // Only now: getting the page ready starts its services, whose requests carry the stored token. A page that
      // cannot be got ready is left to its own load, which shows its error frame.
      await landingRef.current.prepare(path).catch((error: unknown) => {
        logger.warn("[Auth] The signed-in page could not be got ready:", error);
      });
      if ((await authService.readToken()) !== token) return false;
      setUser(signedIn);
      void refreshProfile(token);
      // Once the signed-in page is drawn: the page's first toast builds its styles, which would hold that frame back.
      afterPaint(() => message.success(toast));
      navigate(path, { replace: true });
      return true;
    };
    const offlineLogin = (): LoginResult => ({ success: false, offline: true, message: say("auth.login.offline") });
    /** A request whose answer is only a toast and a flag. */
    const toasted = async <A extends { success: boolean; message?: string; data?: unknown }>(
      send: () => Promise<A>,
      keys: { done: string; failed: string; retry: string; log: string },
      onSuccess?: (answer: A) => Promise<void>,
    ) => {
      try {
        const answer = await send();
        if (!answer.success) {
          message.error(serverMessage(answer) ?? say(keys.failed));
          return false;
        }
        await onSuccess?.(answer);
        message.success(serverMessage(answer) ?? say(keys.done));
        return true;
      } catch (error) {
        logger.error(keys.log, error);
        message.error(say(keys.retry));
        return false;
      }
    };

    const operations: Operations = {
      async checkAuth() {
        if (!(await authService.readToken())) return false;
        try {
          const answer = await authService.checkProfile();
          if (answer.success) {
            if (isUser(answer.data)) {
              setUser(answer.data);
              await authService.storeUser(answer.data);
              return true;
            }
            return answer.offline || answer.message === OFFLINE_PROFILE_MESSAGE ? await signInFromStoredUser() : false;
          }
          // Only the server's refusal of the token ends the sign-in; an outage or a slow answer keeps the user.
          if (answer.status === 401 || answer.status === 403) {
            await endSignIn();
            const text = serverMessage(answer);
            if (text) message.error(text);
            return false;
          }
          return await signInFromStoredUser();
        } catch (error) {
          logger.error("Auth check failed:", error);
          if (browser.isOnline()) {
            await endSignIn();
            message.error(say("auth.check.failed"));
            return false;
          }
          return await signInFromStoredUser().catch(() => false);
        }
      },

      async login(email, password) {
        try {
          const answer = await authService.login(email, password);
          if (answer.emailUnverified) {
            const address = isUser(answer.data) ? textOr(answer.data.email, "") : "";
            return {
              success: false,
              message: serverMessage(answer) ?? say("auth.login.emailUnverified"),
              emailUnverified: true,
              ...(address ? { email: address } : {}),
            };
          }
          if (answer.success && answer.token && answer.user) {
            const toast = serverMessage(answer) ?? say("auth.login.success");
            if (await signIn(answer.token, answer.user as UserProfile, toast)) return { success: true };
            return { success: false, message: say("auth.login.failed") };
          }
          if (answer.offline) return offlineLogin();
          // A success without the token or the name is still a failed login: its "successful" message would mislead.
          if (answer.success) return { success: false, message: say("auth.login.failed") };
          return { success: false, message: serverMessage(answer) ?? say("auth.login.failed") };
        } catch (error) {
          logger.error("Login failed:", error);
          return browser.isOnline() ? { success: false, message: say("auth.login.failedRetry") } : offlineLogin();
        }
      },

      async register(input) {
        try {
          const answer = await authService.register({
            first_name: input.firstName,
            last_name: input.lastName,
            email: input.email,
            password: input.password,
            password_confirmation: input.passwordConfirmation,
            accepted_terms: input.acceptedTerms,
            professional_use_type: input.professionalUseType,
          });
          if (!answer.success) return { success: false, message: serverMessage(answer) ?? say("auth.register.failed") };
          if (answer.token && answer.user) {
            const toast = serverMessage(answer) ?? say("auth.register.success");
            if (await signIn(answer.token, answer.user as UserProfile, toast)) return { success: true, signedIn: true };
            return { success: false, message: say("auth.register.failed") };
          }
          message.success(serverMessage(answer) ?? say("auth.register.verifyEmailPrompt"));
          navigate("/login", { replace: true, state: { pendingVerificationEmail: input.email } });
          return { success: true };
        } catch (error) {
          logger.error("Registration failed:", error);
          return { success: false, message: say("auth.register.failedRetry") };
        }
      },

      async logout() {
        // A running download and the device token go while the token still opens the server's door.
        await runBeforeSignOutSteps();
        try {
          await authService.logout();
        } catch (error) {
          logger.error("Logout failed:", error);
        }
        await signOutToLogin();
      },

      updateProfile(firstName, lastName, email, photo) {
        return toasted(
          () =>
            authService.updateProfile({ first_name: firstName, last_name: lastName, email, profile_picture: photo }),
          {
            done: "auth.profile.updated",
            failed: "auth.profile.updateFailed",
            retry: "auth.profile.updateFailedRetry",
            log: "Update profile failed:",
          },
          async (answer) => {
            const joined = `${firstName} ${lastName}`.trim();
            const own = isUser(answer.data) ? answer.data : null;
            const current = own ?? signedInUser.current;
            if (!current) return;
            const updated: UserProfile = own
              ? { ...own, name: textOr(own.name, joined), email: textOr(own.email, email) }
              : { ...current, name: joined, email };
            setUser(updated);
            await authService.storeUser(updated);
          },
        );
      },

      changePassword(currentPassword, password, passwordConfirmation) {
        return toasted(
          () =>
            authService.changePassword({
              current_password: currentPassword,
              password,
              password_confirmation: passwordConfirmation,
            }),
          {
            done: "auth.password.changed",
            failed: "auth.password.changeFailed",
            retry: "auth.password.changeFailedRetry",
            log: "Change password failed:",
          },
        );
      },

      deleteAccount(currentPassword) {
        return toasted(
          () => authService.deleteAccount({ current_password: currentPassword }),
          {
            done: "profile.deleteAccount.success",
            failed: "profile.deleteAccount.failed",
            retry: "profile.deleteAccount.failed",
            log: "Delete account failed:",
          },
          async () => {
            await runBeforeSignOutSteps();
            await signOutToLogin();
          },
        );
      },

      forgotPassword(email) {
        return toasted(() => authService.forgotPassword(email), {
          done: "auth.forgot.sent",
          failed: "auth.forgot.sendFailed",
          retry: "auth.forgot.sendFailedRetry",
          log: "Forgot password failed:",
        });
      },

      resendVerificationEmail(email) {
        return toasted(() => authService.resendVerificationEmail(email), {
          done: "auth.verify.resendSuccess",
          failed: "auth.verify.resendFailed",
          retry: "auth.verify.resendFailedRetry",
          log: "Resend verification failed:",
        });
      },
    };
    return { operations, endSignIn };
  }, [authService, localData, browser]);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => {
      if (mounted.current) setLoading(false);
    }, AUTH_CHECK_SAFETY_TIMEOUT_MS);
    operations
      .checkAuth()
      .catch((error: unknown) => logger.error("Auth check error:", error))
      .finally(() => {
        clearTimeout(timer);
        if (mounted.current) setLoading(false);
      });
    const waits = paintWaits.current;
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      for (const cancel of waits) cancel();
      waits.clear();
    };
  }, [operations]);

  useEffect(() => {
    authService.onUnauthorized(async () => {
      await endSignIn();
      router.current?.navigate("/login");
    });
    return () => authService.onUnauthorized(null);
  }, [authService, endSignIn]);

  const value: AuthContextValue = { user, loading, ...operations, _isRealProvider: true, _providerId: providerId };
  return (
    <AuthContext.Provider value={value}>
      <RouterNow into={router} />
      {children}
    </AuthContext.Provider>
  );
}

interface RouterPlace {
  location: Location;
  navigate: NavigateFunction;
}

/**
 * Where the router is now, for the provider's operations: kept by this child, so a navigation renders neither the
 * provider nor, through a new context value, every screen that reads the sign-in.
 */
function RouterNow({ into }: { into: RefObject<RouterPlace | null> }) {
  into.current = { location: useLocation(), navigate: useNavigate() };
  return null;
}
