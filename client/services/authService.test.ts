/*
 * Exercises the account service over a recording API stub and an in-memory store. The request
 * cases compare the method, path and body that reach the API; the profile cases check when the
 * stored user replaces the server's answer. The last case holds storage writes open to prove the
 * order in which the token and user items are written and removed.
 */
import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../foundation/api/apiClient";
import { MemoryStorage } from "../test/memoryStorage";
import { AuthService, type AuthServiceOptions, CACHED_PROFILE_MESSAGE, OFFLINE_PROFILE_MESSAGE } from "./authService";

/**
 * Builds a service whose surroundings the test can inspect: calls lists the requests in the order
 * they were made, and items is the store behind the async storage wrapper. Without options the
 * service is online and has no stored user.
 */
function serviceWith(options: { online?: boolean; profileAnswer?: ApiResult; storedUser?: string } = {}) {
  const calls: Array<[string, string, unknown]> = [];
  const answer = (method: string) => async (path: string, body?: unknown) => {
    calls.push([method, path, body]);
    // Only the GET of the profile takes the configured answer; a POST to the same path, as a
    // profile update sends, gets the plain success.
    return path === "/profile" && method === "GET" ? (options.profileAnswer ?? { success: true }) : { success: true };
  };
  const items = new MemoryStorage();
  if (options.storedUser !== undefined) items.setItem("user", options.storedUser);
  const storage = {
    getItem: async (key: string) => items.getItem(key),
    setItem: async (key: string, value: string) => items.setItem(key, value),
    removeItem: async (key: string) => items.removeItem(key),
  };
  const api = {
    get: answer("GET"),
    post: answer("POST"),
    put: answer("PUT"),
    onUnauthorized: vi.fn(),
  } as unknown as AuthServiceOptions["api"];
  // No token copy is passed, so the service makes its own over this storage and token writes land
  // in items too.
  const service = new AuthService({ api, storage, isOnline: () => options.online ?? true });
  return { service, calls, items };
}

describe("authService requests", () => {
  const registration = {
    first_name: "Ewa",
    last_name: "Lis",
    email: "ewa@example.test",
    password: "secret12",
    password_confirmation: "secret12",
    accepted_terms: true,
    professional_use_type: "employee",
  };
  it.each([
    [
      "login",
      (s: AuthService) => s.login("a@b.pl", "secret"),
      "POST",
      "/login",
      { email: "a@b.pl", password: "secret" },
    ],
    ["checkProfile", (s: AuthService) => s.checkProfile(), "GET", "/profile", undefined],
    ["logout", (s: AuthService) => s.logout(), "POST", "/auth/logout", undefined],
    ["register", (s: AuthService) => s.register(registration), "POST", "/register", registration],
    [
      "updateProfile",
      (s: AuthService) => s.updateProfile({ first_name: "Ewa", last_name: "Lis", email: "e@x.pl" }),
      "POST",
      "/profile",
      { first_name: "Ewa", last_name: "Lis", email: "e@x.pl" },
    ],
    [
      "changePassword",
      (s: AuthService) => s.changePassword({ current_password: "a", password: "b", password_confirmation: "b" }),
      "PUT",
      "/profile/change-password",
      { current_password: "a", password: "b", password_confirmation: "b" },
    ],
    [
      "deleteAccount",
      (s: AuthService) => s.deleteAccount({ current_password: "a" }),
      "POST",
      "/profile/delete-account",
      { current_password: "a" },
    ],
    ["forgotPassword", (s: AuthService) => s.forgotPassword("a@b.pl"), "POST", "/forgot-password", { email: "a@b.pl" }],
    [
      "resendVerificationEmail",
      (s: AuthService) => s.resendVerificationEmail("a@b.pl"),
      "POST",
      "/email/resend",
      { email: "a@b.pl" },
    ],
  ])("%s sends %s %s with its body", async (_name, call, method, path, body) => {
    const { service, calls } = serviceWith();
    await call(service);
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(calls).toEqual([[method, path, body]]);
  });

  // The picture is split off from the other fields and appended last, which gives the key order
  // expected here. Without a picture the same method sends a plain object, as the table above
  // shows.
  it("sends a profile update with a photo as a multipart form of the four fields", async () => {
    const { service, calls } = serviceWith();
    const photo = new File(["png"], "me.png", { type: "image/png" });
    await service.updateProfile({ first_name: "Ewa", last_name: "Lis", email: "e@x.pl", profile_picture: photo });
    const form = calls[0]?.[2] as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([...form.keys()]).toEqual(["first_name", "last_name", "email", "profile_picture"]);
    expect((form.get("profile_picture") as File).name).toBe("me.png");
  });
});

describe("checkProfile's offline answers", () => {
  // The user is stored as JSON text, the form in which the service writes it, and must come back
  // parsed.
  const stored = JSON.stringify({ id: 7, name: "Anna" });
  it.each([
    ["monitor offline, stored user", { online: false, storedUser: stored }, true],
    ["monitor offline, no stored user", { online: false }, false],
    [
      "request not made (offline), stored user",
      { profileAnswer: { success: false, offline: true }, storedUser: stored },
      true,
    ],
    ["request not made (offline), no stored user", { profileAnswer: { success: false, offline: true } }, false],
  ] as const)("%s", async (_case, options, withUser) => {
    const { service, calls } = serviceWith(options);
    const answer = await service.checkProfile();
    // The cases that carry the online key set it to false, and they must not reach the API at all.
    // The others believe they are online, ask once, get an answer marked offline and only then
    // fall back to the stored user.
    expect(calls).toEqual("online" in options ? [] : [["GET", "/profile", undefined]]);
    expect(answer).toEqual(
      withUser
        ? { success: true, data: { id: 7, name: "Anna" }, message: CACHED_PROFILE_MESSAGE, offline: true }
        : { success: true, message: OFFLINE_PROFILE_MESSAGE, offline: true },
    );
  });

  // The profile check does not catch a failed read of the stored user, so unreadable text rejects
  // instead of passing for "no stored user".
  it("throws on a stored user that is no user record", async () => {
    const { service } = serviceWith({ online: false, storedUser: "{broken" });
    await expect(service.checkProfile()).rejects.toThrow();
  });
});

describe("the stored sign-in", () => {
  it("sends the token's write first, answers once both writes are done, and forgets the token first", async () => {
    const { service, items } = serviceWith();
    const order: string[] = [];
    const written: Array<() => void> = [];
    // Each write stays pending until the test calls its resolver from written, so index 0 is the
    // token's write and index 1 the user's.
    const set = vi.spyOn(items, "setItem").mockImplementation((key) => {
      order.push(`set ${key}`);
      return new Promise<void>((resolve) => written.push(resolve));
    });
    let stored = false;
    const storing = service.storeSignIn("t-1", { id: 1 }).then(() => {
      stored = true;
    });
    // Both writes being open at once shows that the user's write does not wait for the token's to
    // finish.
    await vi.waitFor(() => expect(written).toHaveLength(2));
    // The writes finish in reverse order: with the user item done and the token still open, the
    // sign-in must not count as stored.
    written[1]?.();
    await Promise.resolve();
    expect(stored).toBe(false);
    written[0]?.();
    await storing;
    set.mockRestore();
    // Replaced only now, so the removals join the same order list after the two writes.
    vi.spyOn(items, "removeItem").mockImplementation((key) => void order.push(`remove ${key}`));
    await service.forgetSignIn();
    expect(order).toEqual(["set token", "set user", "remove token", "remove user"]);
  });
});
