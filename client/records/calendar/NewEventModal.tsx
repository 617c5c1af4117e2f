/*
 * Collects date, title and note for a new appointment and hands them to onSave. The fields live in
 * one draft object, which is refilled on opening; validation runs on that draft, and its messages
 * stay hidden until the first attempt to submit. A valid draft is trimmed and passed on, and the
 * dialog then asks to be closed through onClose.
 */
import { App, Button, DatePicker, Form, Input, Modal } from "antd";
import dayjs, { type Dayjs } from "dayjs";
import { useEffect, useState } from "react";
import { useLocale } from "../../foundation/locale";
import type { NewEventValues } from "./calendarRules";

/**
 * dateTime may be null because the picker can be cleared, unlike in NewEventValues, where a date
 * is required.
 */
interface Draft {
  dateTime: Dayjs | null;
  title: string;
  note: string;
}

/**
 * Holds translation keys, not texts; a field that is absent is valid.
 */
type DraftErrors = Partial<Record<keyof Draft, string>>;

/**
 * Text is tested after trimming, so a title of three spaces counts as empty.
 */
function draftErrors(draft: Draft): DraftErrors {
  const errors: DraftErrors = {};
  if (!draft.dateTime) errors.dateTime = "schedule.newEvent.validation.dateRequired";
  if (!draft.title.trim()) errors.title = "schedule.newEvent.validation.titleRequired";
  if (!draft.note.trim()) errors.note = "schedule.newEvent.validation.noteRequired";
  return errors;
}

export interface NewEventModalProps {
  open: boolean;
  onClose(): void;
  onSave(values: NewEventValues): void;
  defaultDateTime?: Dayjs | null;
}

export function NewEventModal({ open, onClose, onSave, defaultDateTime }: NewEventModalProps) {
  const { t } = useLocale();
  const { message } = App.useApp();
  const [draft, setDraft] = useState<Draft>({ dateTime: null, title: "", note: "" });
  const [showErrors, setShowErrors] = useState(false);

  // Runs on opening and when defaultDateTime becomes another object. Dayjs values are compared by
  // identity here, so callers must keep the same one while the dialog is open or the typed text is
  // reset.
  useEffect(() => {
    if (!open) return;
    setDraft({ dateTime: defaultDateTime ?? dayjs(), title: "", note: "" });
    setShowErrors(false);
  }, [open, defaultDateTime]);

  const errors = showErrors ? draftErrors(draft) : {};
  const status = (field: keyof Draft) => (errors[field] ? "error" : undefined);
  const help = (field: keyof Draft) => (errors[field] ? t(errors[field]) : undefined);

  const submit = () => {
    setShowErrors(true);
    // Validates the draft directly: setShowErrors takes effect in the next render, so on the first
    // click errors is still empty. The dateTime check also narrows its type for onSave.
    if (Object.keys(draftErrors(draft)).length > 0 || !draft.dateTime) {
      message.error(t("schedule.newEvent.validation.required"));
      return;
    }
    onSave({ dateTime: draft.dateTime, title: draft.title.trim(), note: draft.note.trim() });
    // onSave is not awaited, so the dialog closes without waiting for a save that is still
    // running.
    onClose();
  };

  return (
    <Modal open={open} title={t("schedule.newEvent.title")} centered footer={null} destroyOnHidden onCancel={onClose}>
      <Form layout="vertical" component="div">
        <Form.Item label={t("schedule.newEvent.dateLabel")} validateStatus={status("dateTime")} help={help("dateTime")}>
          <DatePicker
            showTime={{ format: "HH:mm" }}
            format="ddd, MMM D, YYYY HH:mm"
            value={draft.dateTime}
            onChange={(dateTime) => setDraft((previous) => ({ ...previous, dateTime }))}
            style={{ width: "100%" }}
          />
        </Form.Item>
        <Form.Item label={t("schedule.newEvent.titleLabel")} validateStatus={status("title")} help={help("title")}>
          <Input
            autoFocus
            placeholder={t("schedule.newEvent.titlePlaceholder")}
            value={draft.title}
            onChange={(event) => setDraft((previous) => ({ ...previous, title: event.target.value }))}
          />
        </Form.Item>
        <Form.Item label={t("schedule.newEvent.noteLabel")} validateStatus={status("note")} help={help("note")}>
          <Input.TextArea
            rows={4}
            placeholder={t("schedule.newEvent.notePlaceholder")}
            value={draft.note}
            onChange={(event) => setDraft((previous) => ({ ...previous, note: event.target.value }))}
          />
        </Form.Item>
        <Button type="primary" block onClick={submit}>
          {t("schedule.newEvent.addToCalendar")}
        </Button>
      </Form>
    </Modal>
  );
}
