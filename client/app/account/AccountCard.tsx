/** The frame of the sign-in and registration screens: a centred card under the logo on a light grey window. */
import { Flex } from "antd";
import type { ReactNode } from "react";
import { useLocale } from "../../foundation/locale";
import { ASSETS } from "../../services/assets";
import "./accountCard.css";

export function AccountCard({
  maxWidth,
  banner,
  children,
}: {
  maxWidth: number;
  banner?: ReactNode;
  children: ReactNode;
}) {
  const { t } = useLocale();
  return (
    <Flex className="account-screen" vertical align="center" justify="center">
      <div className="account-screen__column" style={{ maxWidth }}>
        {banner}
        <Flex justify="center">
          <img
            className="account-screen__logo"
            src={ASSETS.LOGOS.MAIN}
            alt={t("nav.logoAlt")}
            width={300}
            height={300}
          />
        </Flex>
        {/* A plain box: the kit's card brings its tab bar and menus along to the first screen. */}
        <div className="account-screen__card">{children}</div>
      </div>
    </Flex>
  );
}
