import { App, ConfigProvider } from "antd";
import type { ReactNode } from "react";
import { useControlKitLocale } from "../../foundation/locale";
import { brandColors } from "../../foundation/palette";

const THEME = { token: { colorPrimary: brandColors.PRIMARY } } as const;

/** The control kit in the interface language with the brand colour, and its app wrapper for dialogs and toasts. */
export function ControlKitRoot({ children }: { children?: ReactNode }) {
  return (
    <ConfigProvider locale={useControlKitLocale()} theme={THEME}>
      <App>{children}</App>
    </ConfigProvider>
  );
}
