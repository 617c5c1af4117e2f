/*
 * Draws an icon by using the picture as a mask over a span filled with the brand colour, so only
 * the picture's opacity matters.
 */
import { brandColors } from "../../../foundation/palette";
import { cssUrl } from "./cssUrl";

export interface MaskedIconProps {
  image: string;
  size: number;
  label: string;
}

/** The picture as a brand-coloured silhouette. */
export function MaskedIcon({ image, size, label }: MaskedIconProps) {
  // Set under the standard and the prefixed property alike, for browsers that know just one.
  const mask = cssUrl(image);
  return (
    <span
      role="img"
      aria-label={label}
      className="masked-icon"
      style={{
        width: size,
        height: size,
        backgroundColor: brandColors.PRIMARY,
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
    />
  );
}
