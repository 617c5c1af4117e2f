/*
 * Shows the form for naming a new section, while the dialog object passed in holds the name, the
 * error and the creating flag. Typing goes to that object through type, and both the add button
 * and submitting the form lead to its create.
 */
import { Button, Form, Input, Modal } from "antd";
import { useLocale } from "../../foundation/locale";
import { SECTION_NAME_MAX_LENGTH, type useCustomSectionDialog } from "./useCustomSectionDialog";

/**
 * Takes the hook's whole result, so the caller owns the state and the hook's return type is the
 * contract.
 */
export type CustomSectionDialogProps = { dialog: ReturnType<typeof useCustomSectionDialog> };

/** Names a section of the protocol's own, upper-cased as typed. */
export function CustomSectionDialog({ dialog }: CustomSectionDialogProps) {
  const { t } = useLocale();
  // A name of spaces alone blocks adding just as an error does, though no error text is shown for
  // it.
  const blocked = dialog.error !== null || dialog.name.trim() === "";
  return (
    <Modal
      open={dialog.isOpen}
      title={t("protocol.simplified.customSectionModal.title")}
      width={400}
      centered
      mask={{ closable: false }}
      onCancel={dialog.close}
      destroyOnHidden
      footer={[
        <Button key="cancel" onClick={dialog.close}>
          {t("common.cancel")}
        </Button>,
        <Button
          key="add"
          type="primary"
          disabled={blocked}
          loading={dialog.creating}
          onClick={() => void dialog.create()}
        >
          {t("protocol.simplified.customSectionModal.addButton")}
        </Button>,
      ]}
    >
      <Form
        layout="vertical"
        onFinish={() => {
          // Enter in the field submits the form without passing the disabled add button, so the
          // check is repeated here.
          if (!blocked) void dialog.create();
        }}
      >
        <Form.Item
          label={t("protocol.simplified.customSectionModal.field.nameLabel")}
          required
          validateStatus={dialog.error ? "error" : undefined}
          help={dialog.error ?? undefined}
        >
          <Input
            autoFocus
            value={dialog.name}
            maxLength={SECTION_NAME_MAX_LENGTH}
            placeholder={t("protocol.simplified.customSectionModal.field.namePlaceholder")}
            onChange={(event) => dialog.type(event.target.value)}
          />
        </Form.Item>
      </Form>
    </Modal>
  );
}
