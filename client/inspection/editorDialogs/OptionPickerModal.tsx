/*
 * Shows options as buttons and reports the clicked one, leaving it to the parent to store it and
 * close the dialog. An execute-by option is taken out of the grid and drawn as a separate button
 * that opens a second dialog with a calendar. The picked day goes out through onDateSelect rather
 * than onSelect. Only that second dialog's visibility is kept here.
 */
import { DatePicker, Modal } from "antd";
import dayjs, { type Dayjs } from "dayjs";
import { useState } from "react";
import type { ChoiceOption } from "../../services/vocabulary/inspectionVocabulary";
import { isExecuteByDateOption } from "../../services/vocabulary/vocabularyRules";
import { DialogCloseMark } from "./DialogCloseMark";
import "./editorDialogs.css";

export interface OptionPickerModalProps {
  open: boolean;
  title: string;
  options: readonly ChoiceOption[];
  selectedValue: string | undefined;
  getOptionLabel?: (option: ChoiceOption) => string;
  /**
   * Replaces the default comparison with the option's name and key; it is not added to it.
   */
  getOptionMatchValues?: (option: ChoiceOption) => readonly string[];
  onSelect: (option: ChoiceOption) => void;
  onClose: () => void;
  /** The picked execute-by day as "YYYY-MM-DD". */
  onDateSelect?: (date: string) => void;
  datePickerTitle?: string;
}

/**
 * The limit is worked out on each call and compares with local midnight, so today's 00:00 is not
 * before it and stays selectable.
 */
const beforeToday = (day: Dayjs) => day.isBefore(dayjs().startOf("day"));

/** Big buttons for the technical condition or the repair urgency, and a date dialog for an execute-by date. */
export function OptionPickerModal({
  open,
  title,
  options,
  selectedValue,
  getOptionLabel,
  getOptionMatchValues,
  onSelect,
  onClose,
  onDateSelect,
  datePickerTitle,
}: OptionPickerModalProps) {
  // Separate from open, so cancelling the calendar leads back to the options still shown beneath
  // it.
  const [dateOpen, setDateOpen] = useState(false);
  const label = (option: ChoiceOption) => getOptionLabel?.(option) ?? option.name;
  // An exact, case-sensitive match: a stored "DOBRY" fits an option by name, a stored "good" by
  // key.
  const chosen = (option: ChoiceOption) =>
    selectedValue !== undefined &&
    (getOptionMatchValues?.(option) ?? [option.name, option.key]).includes(selectedValue);
  // Only the first such option gets a button; the grid's filter leaves out each of them.
  const executeBy = options.find(isExecuteByDateOption);

  const pickDay = (day: Dayjs | null) => {
    // A cleared picker reports null; nothing is sent and the calendar stays open.
    if (!day) return;
    onDateSelect?.(day.format("YYYY-MM-DD"));
    setDateOpen(false);
  };

  return (
    <>
      <Modal open={open} centered width={720} footer={null} onCancel={onClose}>
        <div className="editor-dialog-title">{title}</div>
        <div className="option-picker-grid">
          {options
            .filter((option) => !isExecuteByDateOption(option))
            .map((option) => (
              <button
                type="button"
                key={option.key}
                className="option-picker-button"
                aria-pressed={chosen(option)}
                onClick={() => onSelect(option)}
              >
                {label(option)}
              </button>
            ))}
        </div>
        {executeBy ? (
          <button type="button" className="option-picker-button option-picker-date" onClick={() => setDateOpen(true)}>
            {label(executeBy)}
          </button>
        ) : null}
      </Modal>
      <Modal
        open={dateOpen}
        centered
        width={400}
        footer={null}
        closeIcon={<DialogCloseMark />}
        title={datePickerTitle ?? "Wykonać do dnia"}
        destroyOnHidden
        onCancel={() => setDateOpen(false)}
      >
        <DatePicker
          open
          format="DD.MM.YYYY"
          disabledDate={beforeToday}
          style={{ width: "100%" }}
          getPopupContainer={(trigger) => trigger.parentElement ?? document.body}
          onChange={pickDay}
        />
      </Modal>
    </>
  );
}
