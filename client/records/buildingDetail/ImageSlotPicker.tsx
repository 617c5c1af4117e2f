import { CameraOutlined, CloseOutlined } from "@ant-design/icons";
import { Button, Upload } from "antd";
import type { ReactNode } from "react";
import { useLocale } from "../../foundation/locale";
import type { ImageSlot } from "./buildingDetailFields";
import { FallbackImage } from "./FallbackImage";
import type { ImageSlotState } from "./useImageSlots";

export interface ImageSlotPickerProps {
  slot: ImageSlot;
  state: ImageSlotState;
  onPick(file: File): void;
  /** The form's shown picture has a "×" that removes it; the editor's a button that picks another one. */
  mode: "form" | "editor";
  onRemove(): void;
}

/** The system's file chooser for pictures; the picked file is only kept, never uploaded here. */
function Picker({ onPick, children }: { onPick(file: File): void; children: ReactNode }) {
  return (
    <Upload
      accept="image/*"
      showUploadList={false}
      beforeUpload={(file) => {
        onPick(file);
        return Upload.LIST_IGNORE;
      }}
    >
      {children}
    </Upload>
  );
}

/** One picture slot of the detail form or editor: its preview with removal or replacing, else its placeholder as the picker. */
export function ImageSlotPicker({ slot, state, onPick, mode, onRemove }: ImageSlotPickerProps) {
  const { t } = useLocale();
  if (state.preview) {
    return (
      <>
        <FallbackImage
          src={state.preview}
          alt={t(slot.previewAltKey)}
          placeholder={slot.placeholder}
          className="building-detail-image"
        />
        <div className="building-detail-corner">
          {mode === "form" ? (
            <Button
              shape="circle"
              icon={<CloseOutlined />}
              onClick={onRemove}
              aria-label={t("building.detailForm.removeImage")}
            />
          ) : (
            <Picker onPick={onPick}>
              <Button size="small" icon={<CameraOutlined />} aria-label={t("building.detailForm.replaceImage")} />
            </Picker>
          )}
        </div>
      </>
    );
  }
  return (
    <Picker onPick={onPick}>
      <button type="button" className="building-detail-picker" aria-label={t("building.detailForm.pickImage")}>
        <img
          src={slot.placeholder}
          alt=""
          className={mode === "form" ? "building-detail-picker-image" : "building-detail-placeholder tall"}
        />
      </button>
    </Picker>
  );
}
