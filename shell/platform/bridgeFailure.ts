import { errorMessage } from "../errorMessage.js";

/** What of a handler's error crosses to the page: its code and message, never a stack or other fields. */
export interface BridgeFailure {
  code: string;
  message: string;
}

export function toBridgeFailure(error: unknown): BridgeFailure {
  const code = (error as { code?: unknown } | null)?.code;
  return {
    code: typeof code === "string" ? code : "ERROR",
    message: errorMessage(error),
  };
}
