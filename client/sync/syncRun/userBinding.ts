/** Queued changes and local records carry the user who made them; only that user's sync sends or shows them. */

/** An item made by another user waits until that user signs in again; an item without a user is anyone's. */
export function belongsToUser(item: { readonly [field: string]: unknown }, userId: string | null): boolean {
  const owner = item.userId;
  if (owner === undefined || owner === null || owner === "") return true;
  return userId !== null && String(owner) === userId;
}
