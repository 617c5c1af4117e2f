/** The few fixed colours every screen takes, so brand and status colours match everywhere. */
export const brandColors = Object.freeze({
  PRIMARY: "#388E3C",
  GREY: "#868686",
});

export const statusColors = Object.freeze({
  SUCCESS: "#52c41a",
  WARNING: "#faad14",
  ERROR: "#ff4d4f",
  DEFAULT: "#d9d9d9",
});

export const textColors = Object.freeze({
  TEXT: Object.freeze({ PRIMARY: "#000000d9" }),
});

/**
 * Text colours for the control kit's green and orange tags: its own read at about 3.3:1 on the tags' tints, these
 * darker ones of the same hues at 4.5:1 or more.
 */
export const tagTextColors: Readonly<Partial<Record<string, string>>> = Object.freeze({
  green: "#237804",
  orange: "#ad4e00",
});

export const palette = Object.freeze({
  BRAND: brandColors,
  STATUS: statusColors,
});

/** "rgba(r, g, b, alpha)" of a "#rgb" or "#rrggbb" colour; a colour that cannot be read comes back unchanged. */
export function hexToRgba(colour: string, alpha = 1): string {
  let hex = colour.trim().replace("#", "");
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join("");
  if (hex.length !== 6) return colour;
  // A pair counts by its leading hexadecimal digits; one that starts with anything else cannot be read.
  // parseInt alone would take "0x" as a radix prefix and read nothing after it.
  const digits = [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6)].map((pair) => /^[0-9a-f]+/i.exec(pair)?.[0]);
  if (digits.some((leading) => leading === undefined)) return colour;
  const channels = digits.map((leading) => Number.parseInt(leading ?? "", 16));
  return `rgba(${channels.join(", ")}, ${alpha})`;
}
