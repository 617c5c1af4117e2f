import { Button } from "antd";

export interface DetailPillButtonProps {
  image: string;
  /** The button's accessible name; it shows only its picture. */
  label: string;
  onClick(): void;
  /** Spins and takes no click. */
  busy?: boolean;
}

/** The pill-shaped picture button at the top right of a building detail screen. */
export function DetailPillButton({ image, label, onClick, busy = false }: DetailPillButtonProps) {
  return (
    <div className="building-detail-actions">
      <Button shape="round" size="large" loading={busy} disabled={busy} onClick={onClick} aria-label={label}>
        {busy ? null : <img src={image} alt="" width={24} height={24} />}
      </Button>
    </div>
  );
}
