import { Button, Modal } from "antd";

export interface MessageDialogProps {
  /** The text; the dialog is open while it is set. */
  text: string | undefined;
  buttonLabel: string;
  onClose(): void;
}

/** A centred notice with one button and no title or close icon. */
export function MessageDialog({ text, buttonLabel, onClose }: MessageDialogProps) {
  return (
    <Modal
      centered
      open={text !== undefined}
      closable={false}
      onCancel={onClose}
      footer={
        <Button type="primary" onClick={onClose}>
          {buttonLabel}
        </Button>
      }
    >
      {text}
    </Modal>
  );
}
