/** The page-wide slot for the control kit's dialog interface, for code that runs outside the screen tree. */
import type { App } from "antd";

export type ModalApi = ReturnType<typeof App.useApp>["modal"];

let registered: ModalApi | null = null;

/** Stores the interface; called with nothing, it empties the slot. */
export function registerModalApi(api?: ModalApi | null): void {
  registered = api ?? null;
}

export function registeredModalApi(): ModalApi | null {
  return registered;
}
