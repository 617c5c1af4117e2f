import { Typography } from "antd";
import { useLocale } from "../../foundation/locale";

/** The two lines both delete confirmations of the management page ask. */
export function DeleteConfirmLines() {
  const { t } = useLocale();
  return (
    <>
      <Typography.Paragraph>{t("masterData.delete.confirm.line1")}</Typography.Paragraph>
      <Typography.Text type="secondary">{t("masterData.delete.confirm.line2")}</Typography.Text>
    </>
  );
}
