/*
 * Renders a status card from the update context while an update downloads or is ready to install,
 * and nothing otherwise. Downloading shows the version and the progress; ready shows a restart
 * button and one to put it off. Closing goes through the context's dismiss, so the provider
 * decides when the card returns.
 */
import { CloseOutlined, DownloadOutlined, ReloadOutlined } from "@ant-design/icons";
import { Button, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { brandColors } from "../../foundation/palette";
import { useAppUpdate } from "./appUpdateContext";
import { UpdateProgress } from "./UpdateProgress";
import "./appUpdate.css";

/** The corner card while an update downloads and once it is ready to install. */
export function UpdateBanner() {
  const { t } = useLocale();
  const { state, isReady, isUnavailable, isDismissed, install, dismiss } = useAppUpdate();
  const downloading = state.phase === "downloading";
  // An available update that is not downloading yet shows nothing, and an unavailable updater
  // hides the card even in the downloaded phase.
  if (isUnavailable || isDismissed || !(isReady || downloading)) return null;
  // A missing version leaves its place in the texts empty.
  const version = state.availableVersion ?? "";
  const Icon = isReady ? ReloadOutlined : DownloadOutlined;

  return (
    <section className="update-banner" role="status" aria-live="polite">
      <div className="update-banner__head">
        <Icon style={{ color: brandColors.PRIMARY, fontSize: 18 }} />
        <Typography.Text strong className="update-banner__title">
          {isReady ? t("appUpdate.banner.readyTitle") : t("appUpdate.banner.downloading", { version })}
        </Typography.Text>
        <Button type="text" size="small" icon={<CloseOutlined />} aria-label={t("common.close")} onClick={dismiss} />
      </div>
      {isReady ? (
        <>
          <Typography.Paragraph>{t("appUpdate.banner.readyMessage", { version })}</Typography.Paragraph>
          <div className="update-banner__actions">
            <Button type="text" onClick={dismiss}>
              {t("appUpdate.banner.later")}
            </Button>
            <Button type="primary" onClick={() => void install()}>
              {t("appUpdate.banner.restart")}
            </Button>
          </div>
        </>
      ) : (
        <UpdateProgress progress={state.progress} small />
      )}
    </section>
  );
}
