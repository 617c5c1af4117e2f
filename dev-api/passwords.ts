import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

/**
 * Passwords are kept as salted scrypt hashes, also in the state file: "scrypt:<salt>:<hash>". A low cost keeps
 * sign-ins of the tests fast; this is a local stand-in, the point is that no password is written in the clear.
 */
const COST = { N: 1024 };
export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString("hex");
  return `scrypt:${salt}:${scryptSync(password, salt, 32, COST).toString("hex")}`;
}

export function passwordMatches(stored: string, password: unknown): boolean {
  if (typeof password !== "string") return false;
  const [scheme, salt, hash] = stored.split(":");
  if (scheme !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "hex");
  const actual = scryptSync(password, salt, expected.length, COST);
  return timingSafeEqual(expected, actual);
}
