import { PictureCard } from "./PictureCard";

export interface MenuCardProps {
  title: string;
  image: string;
  onClick(): void;
  color: string;
}

/** A small card of an open group, leading to one screen. */
export function MenuCard({ title, image, onClick, color }: MenuCardProps) {
  return <PictureCard title={title} image={image} onClick={onClick} borderColor={color} size="menu" />;
}
