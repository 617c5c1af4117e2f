/*
 * Asks the user, after a create, whether to fill in the building's details now or leave. It holds
 * no state: the parent decides when it is open, and each way out ends in one of the two callbacks.
 */
import { PlusOutlined } from "@ant-design/icons";
import { Button, Modal } from "antd";
import { useLocale } from "../../foundation/locale";
import { ASSETS } from "../../services/assets";

export interface BuildingCreatedModalProps {
  /**
   * Controlled by the parent; the dialog stays on screen until a callback makes the parent set
   * this to false.
   */
  open: boolean;
  /**
   * Runs for the exit button, a click on the mask and the Escape key alike, so the parent needs
   * one leave path only.
   */
  onClose(): void;
  onDetails(): void;
}

/** The reminder after a create: complete the building's details now, or later from its record. */
export function BuildingCreatedModal({ open, onClose, onDetails }: BuildingCreatedModalProps) {
  const { t } = useLocale();
  return (
    <Modal open={open} centered width={400} closable={false} footer={null} onCancel={onClose} maskClosable keyboard>
      <div className="building-created">
        <img src={ASSETS.ICONS.WARN} alt="" width={64} height={64} />
        <h3>{t("building.confirmModal.title")}</h3>
        <p>{t("building.confirmModal.descriptionLine1")}</p>
        <p>{t("building.confirmModal.descriptionLine2")}</p>
        <div className="building-created-actions">
          <Button onClick={onClose}>{t("building.confirmModal.exit")}</Button>
          <Button type="primary" icon={<PlusOutlined />} onClick={onDetails}>
            {t("building.confirmModal.buildingData")}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
