import { Card } from "antd";
import "./dashboard.css";

export interface PictureCardProps {
  title: string;
  image: string;
  onClick(): void;
  borderColor: string;
  /** "large": 200 pixels with a covering picture; "menu": 260 pixels with a stretched one. */
  size: "large" | "menu";
  pressed?: boolean;
}

/** A card with a picture on top and its title below that opens on a click, Enter or Space. */
export function PictureCard({ title, image, onClick, borderColor, size, pressed }: PictureCardProps) {
  const fit = size === "large" ? "cover" : "fill";
  return (
    <Card
      hoverable
      className={`dashboard-card dashboard-card--${size}`}
      style={{ borderColor }}
      cover={<img alt="" src={image} className={`dashboard-card__cover dashboard-card__cover--${fit}`} />}
      onClick={onClick}
      role="button"
      tabIndex={0}
      aria-pressed={pressed}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onClick();
        }
      }}
    >
      <span className="dashboard-card__title">{title}</span>
    </Card>
  );
}
