import { App, ConfigProvider } from "antd";
import type { ReactNode } from "react";
import { useControlKitLocale } from "../../foundation/locale";
import { brandColors } from "../../foundation/palette";

// The kit's default greys for secondary texts and placeholders, and its link blue, read below 4.5:1 on white
// (about 3.4:1, 1.8:1 and 4.1:1); these darker ones keep it, so small texts stay legible on a sunlit site.
const THEME = {
  token: {
    colorPrimary: brandColors.PRIMARY,
    colorTextSecondary: "rgba(0, 0, 0, 0.62)",
    colorTextDescription: "rgba(0, 0, 0, 0.62)",
    colorTextPlaceholder: "rgba(0, 0, 0, 0.55)",
    colorLink: "#0958d9",
  },
} as const;

/** The control kit in the interface language with the brand colour, and its app wrapper for dialogs and toasts. */
export function ControlKitRoot({ children }: { children?: ReactNode }) {
  return (
    <ConfigProvider locale={useControlKitLocale()} theme={THEME}>
      <App>{children}</App>
    </ConfigProvider>
  );
}
