import { brandColors } from "../../foundation/palette";

const BRAND = { color: brandColors.PRIMARY, borderBottomColor: brandColors.PRIMARY };

/** The centred title line of a building detail screen, in the brand colour over a brand-coloured rule. */
export function DetailHeading({ children }: { children: string }) {
  return (
    <h2 className="building-detail-heading" style={BRAND}>
      {children}
    </h2>
  );
}
