const TOKEN_PARAMETER = /[?&]token=([^&\s]+)/;

/**
 * The token out of a pasted invitation link, or the trimmed text itself. Throws (a URIError) when the link's token
 * is not valid percent-encoding.
 */
export function extractInvitationToken(text: string): string {
  const trimmed = text.trim();
  const found = trimmed.match(TOKEN_PARAMETER);
  return found ? decodeURIComponent(found[1]) : trimmed;
}
