/*
 * Lets the user pick a year from a bounded range and save it. The choice is held locally until
 * Save passes it to onSave; closing the dialog is left to the caller through open.
 */
import { Button, Modal, Select } from "antd";
import dayjs from "dayjs";
import { useEffect, useMemo, useState } from "react";
import { useLocale } from "../../foundation/locale";

const FIRST_YEAR = 2000;
const YEARS_AHEAD = 50;

/**
 * Both ends are included, hence the added one: for 2031 the length is 2031 + 50 - 2000 + 1 = 82,
 * giving 2000 to 2081.
 */
export function offeredYears(currentYear: number): number[] {
  return Array.from({ length: currentYear + YEARS_AHEAD - FIRST_YEAR + 1 }, (_, index) => FIRST_YEAR + index);
}

export interface YearPickerModalProps {
  open: boolean;
  previousYear?: number;
  onCancel(): void;
  onSave(year: number): Promise<void> | void;
}

export function YearPickerModal({ open, previousYear, onCancel, onSave }: YearPickerModalProps) {
  const { t } = useLocale();
  const currentYear = dayjs().year();
  const options = useMemo(
    () => offeredYears(currentYear).map((year) => ({ value: year, label: String(year) })),
    [currentYear],
  );
  const [selected, setSelected] = useState(currentYear);
  const [saving, setSaving] = useState(false);

  // Each opening starts from previousYear, or from the current year when that is missing, so an
  // abandoned choice is not kept.
  useEffect(() => {
    if (open) setSelected(Number.isFinite(previousYear) ? (previousYear as number) : currentYear);
  }, [open, previousYear, currentYear]);

  const save = async () => {
    setSaving(true);
    try {
      // Awaits a promise or a plain return alike; if onSave rejects, the finally block still ends
      // the button's loading state.
      await onSave(selected);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      open={open}
      title={t("schedule.yearPicker.title")}
      centered
      onCancel={onCancel}
      footer={[
        <Button key="cancel" onClick={onCancel}>
          {t("schedule.yearPicker.cancel")}
        </Button>,
        <Button key="save" type="primary" loading={saving} onClick={save}>
          {t("schedule.yearPicker.save")}
        </Button>,
      ]}
    >
      <label className="year-picker-label" htmlFor="year-picker-select">
        {t("schedule.yearPicker.yearLabel")}
      </label>
      <Select
        id="year-picker-select"
        showSearch={{ optionFilterProp: "label" }}
        options={options}
        value={selected}
        onChange={setSelected}
        style={{ width: "100%" }}
      />
    </Modal>
  );
}
