import { Button, Modal } from "antd";

export interface PhotoLimitDialogProps {
  open: boolean;
  maxPhotos: number;
  onCancel: () => void;
  onDeleteLatestAndAdd: () => void;
}

/** Asked when the element already holds the most photos it may; the texts are fixed Polish in every language. */
export function PhotoLimitDialog({ open, maxPhotos, onCancel, onDeleteLatestAndAdd }: PhotoLimitDialogProps) {
  return (
    <Modal open={open} centered width={520} footer={null} title="Limit zdjęć" onCancel={onCancel}>
      <p>Masz już {maxPhotos} zdjęcia. Czy chcesz usunąć ostatnie i dodać nowe?</p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <Button onClick={onCancel}>ANULUJ</Button>
        <Button type="primary" onClick={onDeleteLatestAndAdd}>
          USUŃ OSTATNIE I DODAJ
        </Button>
      </div>
    </Modal>
  );
}
