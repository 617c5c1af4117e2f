/** What the owner forms send: the fields the user filled (an emptied one as "") and the composed phone number. */
import type { JsonRecord } from "../../foundation/json";
import { composeOwnerPhoneNumber } from "./ownerPhoneNumber";

export interface BuildingOwnerFormValues {
  name?: string;
  email?: string;
  /** The number without its prefix while editing. */
  phone_number?: string;
  address?: string;
}

export function ownerFormBody(values: BuildingOwnerFormValues, prefix: string): JsonRecord {
  const body: JsonRecord = {};
  for (const field of ["name", "email", "address"] as const) {
    if (values[field] !== undefined) body[field] = values[field];
  }
  body.phone_number = composeOwnerPhoneNumber(prefix, values.phone_number);
  return body;
}
