/**
 * Covers the whole window while the connection is down. It exists only while offline mode is off, where the
 * application cannot work offline.
 */
import { DisconnectOutlined } from "@ant-design/icons";
import { Modal, Typography } from "antd";
import { useMemo } from "react";
import { useLocale } from "../../foundation/locale";
import { brandColors } from "../../foundation/palette";
import { isOfflineModeEnabled } from "../../foundation/settings";
import { useOfflineStatus } from "../offlineStatus/offlineStatusContext";

export function OfflineGate() {
  // The empty dependency list keeps the value read at mount, so a setting changed later does not
  // reach a gate that is already mounted.
  const offlineModeEnabled = useMemo(isOfflineModeEnabled, []);
  // The dialog is a component of its own so that the offline status is not subscribed to at all
  // while offline mode is on.
  return offlineModeEnabled ? null : <GateDialog />;
}

/**
 * Visibility follows `isOnline` and nothing else: close icon, footer, mask click and Escape are
 * all switched off. The label id must match the id on the title.
 */
function GateDialog() {
  const { t } = useLocale();
  const { isOnline } = useOfflineStatus();
  return (
    <Modal
      open={!isOnline}
      centered
      width={420}
      closable={false}
      footer={null}
      mask={{ closable: false }}
      keyboard={false}
      aria-labelledby="offline-gate-title"
    >
      <div style={{ textAlign: "center", padding: "16px 8px" }}>
        <DisconnectOutlined style={{ fontSize: 56, color: brandColors.PRIMARY }} />
        <Typography.Title level={4} id="offline-gate-title" style={{ marginTop: 16 }}>
          {t("common.offlineGate.title")}
        </Typography.Title>
        <Typography.Text type="secondary">{t("common.offlineGate.message")}</Typography.Text>
      </div>
    </Modal>
  );
}
