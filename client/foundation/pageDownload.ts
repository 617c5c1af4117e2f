/** Offers bytes to the browser's own download under `fileName`; the object URL lives only for the click. */
export function downloadThroughLink(fileName: string, content: Blob): void {
  const url = URL.createObjectURL(content);
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    URL.revokeObjectURL(url);
  }
}
