import { App } from "antd";
import { useEffect } from "react";
import { registerModalApi } from "../modalApi";

/** Hands the app wrapper's dialog interface to code outside the tree while it is mounted. Draws nothing. */
export function ModalApiRegistrar() {
  const { modal } = App.useApp();
  useEffect(() => {
    registerModalApi(modal);
    return () => registerModalApi(null);
  }, [modal]);
  return null;
}
