import type { PageServices } from "../pageServices";
import { pushBreadcrumb, pushErrorBreadcrumb } from "./pushBreadcrumbs";

export type DeviceTokenServices = {
  desktopShell: Pick<PageServices["desktopShell"], "bridge">;
  notificationService: Pick<PageServices["notificationService"], "registerDeviceToken" | "unregisterDeviceToken">;
};

/**
 * The device's messaging token at the server: registered once per token and sign-in, without retry, and withdrawn
 * once per sign-out while the sign-in token still opens the server. Neither token nor device id is ever logged.
 */
export class DeviceTokenRegistration {
  private deviceId = "";
  private token = "";
  /** A token whose registration is under way: a repeat arriving meanwhile is the same registration. */
  private pendingToken = "";
  /** From the withdrawal before sign-out until the user is gone: a late token message registers nothing. */
  private signingOut = false;

  constructor(
    private readonly services: DeviceTokenServices,
    private readonly signedIn: () => boolean,
  ) {}

  async register(token: unknown): Promise<void> {
    if (!this.signedIn() || this.signingOut) return;
    if (typeof token !== "string" || token === "" || token === this.token || token === this.pendingToken) return;
    this.pendingToken = token;
    try {
      const bridge = this.services.desktopShell.bridge();
      const deviceId = (await bridge?.getDeviceId?.()) ?? "";
      if (!deviceId) {
        pushBreadcrumb("no device id — cannot register token");
        return;
      }
      const platform = (await bridge?.getPlatform?.()) || "unknown";
      if (!this.signedIn() || this.signingOut) return;
      // Stored before sending: a failed registration is not sent again until the record is emptied at sign-out.
      this.deviceId = deviceId;
      this.token = token;
      const result = await this.services.notificationService.registerDeviceToken(token, deviceId, platform);
      pushBreadcrumb("device token registered", { success: result.success, platform });
    } catch (error) {
      pushErrorBreadcrumb("registerDeviceToken", error);
    } finally {
      if (this.pendingToken === token) this.pendingToken = "";
    }
  }

  /** The step before sign-out: one DELETE when a device id was registered; the record is emptied in every case. */
  async withdrawBeforeSignOut(): Promise<void> {
    this.signingOut = true;
    await this.withdraw();
  }

  /** The user became none: whatever the sign-out step left is withdrawn, and the next sign-in registers anew. */
  async userGone(): Promise<void> {
    await this.withdraw();
    this.signingOut = false;
  }

  private async withdraw(): Promise<void> {
    const deviceId = this.deviceId;
    this.deviceId = "";
    this.token = "";
    if (!deviceId) return;
    try {
      await this.services.notificationService.unregisterDeviceToken(deviceId);
      pushBreadcrumb("device token unregistered");
    } catch (error) {
      pushErrorBreadcrumb("unregisterDeviceToken", error);
    }
  }
}
