/*
 * Connects the shell's push receiver to the page: tokens go to the server registration, and
 * received messages become notices whose click raises the window and opens a route. One effect
 * subscribes to the channel and adds the sign-out step; a second follows the user and asks the
 * receiver to start. Both share a ref that is rewritten at each render, through which long-lived
 * handlers see the present user, navigation and notice interface. Token handling itself is left to
 * one registration object kept for the life of the component.
 */
import { App } from "antd";
import { useEffect, useRef } from "react";
import { type NavigateFunction, useNavigate } from "react-router-dom";
import type { PushMessageName } from "../../../shell/bridge/desktopBridge";
import { initErrorReporting } from "../../foundation/diagnostics/errorReporting";
import { readPageSettings } from "../../foundation/settings";
import { useAuth } from "../auth/authContext";
import { onBeforeSignOut } from "../auth/beforeSignOut";
import { useServices } from "../servicesContext";
import { DeviceTokenRegistration } from "./deviceTokenRegistration";
import { pushBreadcrumb, pushErrorBreadcrumb } from "./pushBreadcrumbs";
import { isPushConfigured, parsePushPayload, pushSettings } from "./pushPayload";

/** How long the in-page notice of a received push stays. */
export const PUSH_NOTICE_SECONDS = 6;

/**
 * The type includes undefined because a runtime may lack the Notification class, so callers have
 * to check before using it.
 */
type SystemNotification = typeof globalThis.Notification | undefined;
const systemNotification = (): SystemNotification => (globalThis as { Notification?: SystemNotification }).Notification;

/**
 * Starts the shell's push receiver for the signed-in user, keeps the device token registered at the server and shows
 * received pushes. Renders nothing; its subscriptions are made once and act on the current user and navigation.
 */
export function PushNotificationBridge() {
  const services = useServices();
  const { user } = useAuth();
  const navigate = useNavigate();
  const { notification } = App.useApp();
  const current = useRef({ signedIn: user !== null, navigate, notification });
  // Refreshed at each render. The handlers are created once, and without this they would go on
  // using the user and the navigation of the render that created them.
  current.current = { signedIn: user !== null, navigate, notification };
  const registration = useRef<DeviceTokenRegistration | null>(null);
  // Created on the first render and then kept, so what it remembers about tokens survives later
  // renders. The callback reads the ref and so answers for the present user.
  registration.current ??= new DeviceTokenRegistration(services, () => current.current.signedIn);

  useEffect(() => {
    const registrar = registration.current as DeviceTokenRegistration;
    void initErrorReporting().catch(() => {});
    const Permission = systemNotification();
    // Permission is requested only while it is still undecided; a granted or denied answer is left
    // alone. The optional call on the result covers a request that returns no promise.
    if (Permission?.permission === "default") void Permission.requestPermission?.()?.catch(() => {});

    // The window is raised first and the route follows, so the target is opened after the attempt
    // to bring the window up. A null route stops after the raising.
    const openRoute = async (route: string | null) => {
      try {
        await services.desktopShell.bridge()?.showWindow?.();
      } catch {
        // A window that cannot be raised still takes the route.
      }
      if (route !== null) (current.current.navigate as NavigateFunction)(route);
    };
    const showPush = (payload: unknown) => {
      // The subscriptions stay in place after sign-out, so a push can still arrive with no user;
      // it is dropped here.
      if (!current.current.signedIn) return;
      const { title, body, route } = parsePushPayload(payload);
      const click = () => void openRoute(route);
      // A visible page shows the push inside itself; a hidden one falls through to the system
      // notification below.
      if (!document.hidden) {
        current.current.notification.info({
          message: title,
          description: body === "" ? undefined : <span style={{ whiteSpace: "pre-line" }}>{body}</span>,
          placement: "topRight",
          duration: PUSH_NOTICE_SECONDS,
          onClick: click,
        });
        return;
      }
      const Native = systemNotification();
      if (!Native) return;
      // Constructing a notification can throw where the platform does not allow it; the failure is
      // recorded and the push is not shown.
      try {
        const shown = new Native(title, { body, data: route });
        shown.onclick = click;
      } catch (error) {
        pushErrorBreadcrumb("show background notification", error);
      }
    };
    // The Record type makes the compiler ask for a handler for every message name. The same object
    // serves subscribing and removing, which keeps the function references identical, as removal
    // needs.
    const handlers: Record<PushMessageName, (value: unknown) => void> = {
      "push:service-started": (token) => void registrar.register(token),
      "push:token-updated": (token) => void registrar.register(token),
      "push:service-restarted": (token) => {
        pushBreadcrumb("FCM service restarted");
        // A restart may come without a token; then the registration stays as it was.
        if (token) void registrar.register(token);
      },
      "push:service-error": (error) => pushErrorBreadcrumb("NOTIFICATION_SERVICE_ERROR", error),
      "push:notification-received": showPush,
    };
    // Held in a constant so that the cleanup removes the listeners from the channel they were
    // added to. Without a channel the optional calls below do nothing.
    const channel = services.desktopShell.channel();
    const names = Object.keys(handlers) as PushMessageName[];
    for (const name of names) channel?.on(name, handlers[name]);
    const removeStep = onBeforeSignOut(() => registrar.withdrawBeforeSignOut());
    return () => {
      removeStep();
      for (const name of names) {
        // The try stands inside the loop, so one failing removal does not keep the remaining
        // listeners subscribed.
        try {
          channel?.off(name, handlers[name]);
        } catch {
          // The page is going; a failed removal changes nothing.
        }
      }
    };
  }, [services]);

  // Declared after the subscribing effect on purpose of order: React runs effects in the order
  // they are written, so the listeners are in place before the start request goes out and its
  // first token message finds a handler.
  useEffect(() => {
    const registrar = registration.current as DeviceTokenRegistration;
    if (user === null) {
      // With no user the registration is told so, and no start request is sent.
      void registrar.userGone();
      return;
    }
    const settings = readPageSettings();
    if (!isPushConfigured(settings)) {
      pushBreadcrumb("FCM not configured — skipping registration");
      return;
    }
    services.desktopShell.channel()?.send("push:start", ...pushSettings(settings));
  }, [user, services]);

  return null;
}
