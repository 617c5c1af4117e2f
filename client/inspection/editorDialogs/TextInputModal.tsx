/*
 * Keeps a draft of one text while the dialog is open and hands the trimmed, transformed result to
 * onConfirm. Closing is the parent's part: confirming does not call onClose.
 */
import { Button, Input, Modal } from "antd";
import { useEffect, useState } from "react";
import { DialogCloseMark } from "./DialogCloseMark";
import "./editorDialogs.css";

export interface TextInputModalProps {
  open: boolean;
  title: string;
  label: string;
  placeholder?: string;
  /**
   * Adds " *" to the label and disables the button while the trimmed text is empty.
   */
  required?: boolean;
  initialValue?: string | null;
  /** Applied to every change as typed and to the confirmed value; keep it one function for the dialog's life. */
  inputTransform?: (text: string) => string;
  confirmText: string;
  onClose: () => void;
  onConfirm: (value: string) => void;
}

/** One text typed into a small dialog. */
export function TextInputModal({
  open,
  title,
  label,
  placeholder,
  required = false,
  initialValue,
  inputTransform,
  confirmText,
  onClose,
  onConfirm,
}: TextInputModalProps) {
  const [text, setText] = useState("");
  const transform = (value: string) => (inputTransform ? inputTransform(value) : value);

  // Fills the draft on each opening, so text from a cancelled round is dropped. A changed
  // initialValue or inputTransform while open also restarts it and discards what was typed.
  useEffect(() => {
    const start = String(initialValue ?? "");
    if (open) setText(inputTransform ? inputTransform(start) : start);
  }, [open, initialValue, inputTransform]);

  // Only the outgoing value is trimmed; trimming the draft itself would swallow a space typed
  // between two words.
  const value = transform(text.trim());
  return (
    <Modal open={open} centered width={640} footer={null} closeIcon={<DialogCloseMark />} onCancel={onClose}>
      <div className="editor-dialog-title">{title}</div>
      <label className="text-input-label" htmlFor="text-input-modal-field">
        {required ? `${label} *` : label}
      </label>
      <Input.TextArea
        id="text-input-modal-field"
        autoFocus
        autoSize={{ minRows: 3, maxRows: 5 }}
        value={text}
        placeholder={placeholder}
        onChange={(event) => setText(transform(event.target.value))}
      />
      <Button
        type="primary"
        size="large"
        block
        style={{ marginTop: 16 }}
        disabled={required && value === ""}
        onClick={() => onConfirm(value)}
      >
        {confirmText}
      </Button>
    </Modal>
  );
}
