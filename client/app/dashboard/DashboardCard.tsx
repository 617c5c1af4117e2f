import { dashboardCardBorder } from "./dashboardCards";
import { PictureCard } from "./PictureCard";

export interface DashboardCardProps {
  title: string;
  image: string;
  onClick(): void;
  isActive: boolean;
}

/** A large card of the dashboard's top row; the green border marks the open group. */
export function DashboardCard({ title, image, onClick, isActive }: DashboardCardProps) {
  return (
    <PictureCard
      title={title}
      image={image}
      onClick={onClick}
      borderColor={dashboardCardBorder(isActive)}
      size="large"
      pressed={isActive}
    />
  );
}
