/*
 * Shows the license form inside a card, with a spinner until the first load ends and a dialog
 * after a successful save. useLicensePage holds the state and does the loading, saving and
 * navigation; the component only passes its values and handlers on.
 */
import { Button, Card, Modal, Spin, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { LicenseForm } from "./LicenseForm";
import { useLicensePage } from "./useLicensePage";
import "./license.css";

export function LicensePage() {
  const { t } = useLocale();
  const view = useLicensePage();
  // The form mounts only once loading is false, so the first initialValues it sees are the loaded
  // ones, or undefined when the load gave none.
  return (
    <Card className="license-page" title={t("protocol.license.title")}>
      {view.loading ? (
        <div className="license-loading" aria-busy="true">
          <Spin size="large" />
        </div>
      ) : (
        <LicenseForm initialValues={view.initialValues} onSubmit={view.save} submitting={view.submitting} />
      )}
      <Modal open={view.savedOpen} centered width={420} footer={null} onCancel={view.hideSaved}>
        <div className="license-saved">
          <Typography.Text strong>{t("protocol.license.saved")}</Typography.Text>
          <Button type="primary" onClick={view.back} autoFocus>
            {t("common.back")}
          </Button>
        </div>
      </Modal>
    </Card>
  );
}
