/** The address up to its first "#", with the PDF open parameter that hides the viewer's toolbar. */
export function withPdfToolbarHidden(url: string): string {
  const cut = url.indexOf("#");
  return `${cut === -1 ? url : url.slice(0, cut)}#toolbar=0`;
}
