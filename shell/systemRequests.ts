import type { RequestHandlers } from "./bridge/requestHandlers.js";

export type SystemRequestMember = "getUserDataPath" | "getPlatform" | "showWindow" | "getMapsApiKey";

/** "mac", "windows", or the platform's own name in lower case. */
export function platformName(platform: string): string {
  if (platform === "darwin") return "mac";
  if (platform === "win32") return "windows";
  return platform.toLowerCase();
}

export interface SystemRequestContext {
  userDataPath: string;
  platformName: string;
  env: NodeJS.ProcessEnv;
  showMainWindow(): Promise<void>;
}

/** The page's small system questions. Of the environment only the maps key is handed to the page. */
export function systemRequestHandlers(context: SystemRequestContext): RequestHandlers<SystemRequestMember> {
  return {
    getUserDataPath: () => context.userDataPath,
    getPlatform: () => platformName(context.platformName),
    showWindow: async () => {
      await context.showMainWindow();
      return true as const;
    },
    getMapsApiKey: () => context.env.GOOGLE_MAPS_API_KEY || null,
  };
}
