/*
 * Adds and removes device tokens through the given API client, whose result is handed back
 * unchanged, failures included.
 */
import type { ApiClient, ApiResult } from "../../foundation/api/apiClient";
import { pathSegment } from "../../foundation/api/requestPath";

export interface DeviceTokenRegistration {
  token: string;
  device_id: string;
  platform: string;
}

/** Registers the device for push messages and removes it again at sign-out. */
export class NotificationService {
  constructor(private readonly api: Pick<ApiClient, "post" | "delete">) {}

  registerDeviceToken(token: string, deviceId: string, platform: string): Promise<ApiResult> {
    const body: DeviceTokenRegistration = { token, device_id: deviceId, platform };
    return this.api.post("/device-tokens", body, { headers: { "Device-Type": "desktop" } });
  }

  unregisterDeviceToken(deviceId: string): Promise<ApiResult> {
    // The id becomes part of the path, so it is encoded to keep a "/" inside it from splitting the
    // segment.
    return this.api.delete(`/device-tokens/${pathSegment(deviceId)}`);
  }
}
