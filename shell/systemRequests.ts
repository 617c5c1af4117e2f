import type { RequestHandlers } from "./bridge/requestHandlers.js";

export type SystemRequestMember = "getUserDataPath" | "getPlatform" | "showWindow" | "getMapsApiKey";

export interface SystemRequestContext {
  userDataPath: string;
  /** "mac", "windows", or the system's own name in lower case. */
  platformName: string;
  env: NodeJS.ProcessEnv;
  showMainWindow(): Promise<void>;
}

/** The page's small system questions. Of the environment only the maps key is handed to the page. */
export function systemRequestHandlers(context: SystemRequestContext): RequestHandlers<SystemRequestMember> {
  return {
    getUserDataPath: () => context.userDataPath,
    getPlatform: () => context.platformName,
    showWindow: async () => {
      await context.showMainWindow();
      return true as const;
    },
    getMapsApiKey: () => context.env.GOOGLE_MAPS_API_KEY || null,
  };
}
