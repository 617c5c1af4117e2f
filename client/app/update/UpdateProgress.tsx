/*
 * Draws a download's progress as a bar with a text line, from the figures the shell reports; the
 * banner uses the small bar, the required-update screen the default one.
 */
import { Progress, Typography } from "antd";
import type { UpdateProgress as ShellProgress } from "../../../shell/bridge/desktopBridge";
import { useLocale } from "../../foundation/locale";
import { brandColors } from "../../foundation/palette";
import { formatBytes } from "../../services/appUpdate/versionTexts";

/** A brand-green bar without a number and the "{percent}% — {transferred} of {total}" line under it. */
export function UpdateProgress({ progress, small = false }: { progress: ShellProgress | null; small?: boolean }) {
  const { t } = useLocale();
  // While there are no figures, progress is null: the bar stands at 0 and both byte counts are
  // formatted from 0.
  const percent = progress?.percent ?? 0;
  return (
    <div className="update-progress">
      <Progress
        percent={percent}
        showInfo={false}
        strokeColor={brandColors.PRIMARY}
        size={small ? "small" : "default"}
      />
      <Typography.Text type="secondary" className="update-progress__line">
        {t("appUpdate.banner.downloadingProgress", {
          percent,
          transferred: formatBytes(progress?.transferred ?? 0),
          total: formatBytes(progress?.total ?? 0),
        })}
      </Typography.Text>
    </div>
  );
}
