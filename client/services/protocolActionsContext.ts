/** Protocol copy and status change for any screen: the context, the value without a provider, and the hook. */
import { createContext, useContext } from "react";

export interface ProtocolActionsContextValue {
  loading: boolean;
  /** The id of the copy, or nothing when the copy failed. */
  duplicateProtocol(id: string): Promise<string | undefined>;
  updateProtocolStatus(id: string, status: string): Promise<void>;
}

export const protocolActionsContextDefaults: ProtocolActionsContextValue = Object.freeze({
  loading: false,
  duplicateProtocol: async () => undefined,
  updateProtocolStatus: async () => {},
});

export const ProtocolActionsContext = createContext<ProtocolActionsContextValue>(protocolActionsContextDefaults);
ProtocolActionsContext.displayName = "ProtocolActionsContext";

export function useProtocolActions(): ProtocolActionsContextValue {
  return useContext(ProtocolActionsContext);
}
