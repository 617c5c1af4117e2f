import type { UserProfile } from "../auth/authContext";

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export interface ProfileFormValues {
  firstName: string;
  lastName: string;
  email: string;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The first non-empty text of the fields, in order. */
const firstOf = (...values: unknown[]): string => values.map(textOf).find((text) => text !== "") ?? "";

export function profileFormValues(profile: UserProfile): ProfileFormValues {
  return {
    firstName: firstOf(profile.first_name, profile.name),
    lastName: firstOf(profile.last_name, profile.surname),
    email: textOf(profile.email),
  };
}

export function fullName(profile: UserProfile): string {
  const { firstName, lastName } = profileFormValues(profile);
  return [firstName, lastName].filter((part) => part !== "").join(" ");
}

export function pictureOf(profile: UserProfile): string | undefined {
  return firstOf(profile.avatar, profile.profile_picture) || undefined;
}

export function initialOf(name: string): string {
  return name.charAt(0).toUpperCase() || "U";
}

/** The text key of the reason a picked file cannot be the profile photo, or null when it can. */
export function photoRefusal(file: Pick<File, "type" | "size">): string | null {
  if (!file.type.startsWith("image/")) return "inspection.photo.invalidImageFile";
  if (file.size > MAX_PHOTO_BYTES) return "inspection.photo.maxSize";
  return null;
}
