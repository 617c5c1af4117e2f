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

const STYLES_BUILT_AHEAD = { zeroRuntime: true } as const;

/**
 * Around the kit's root in a page that loads the kit's prebuilt sheet (antd/dist/antd.css, before its own sheets):
 * the components take their rules from it instead of building and inserting them on first render, which was a large
 * part of drawing a screen. The theme above still reaches them through the CSS variables the kit sets at run time.
 */
export function KitStylesBuiltAhead({ children }: { children?: ReactNode }) {
  return <ConfigProvider theme={STYLES_BUILT_AHEAD}>{children}</ConfigProvider>;
}

/** The control kit in the interface language with the brand colour, and its app wrapper for dialogs and toasts. */
export function ControlKitRoot({ children }: { children?: ReactNode }) {
  return (
    <ConfigProvider locale={useControlKitLocale()} theme={THEME}>
      <App>{children}</App>
    </ConfigProvider>
  );
}
