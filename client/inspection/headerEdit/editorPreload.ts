import { isSimplified } from "../protocolForm/useProtocolSubmit";

/**
 * The editor module an edit of this protocol type leads to, fetched while the header is being saved, so the editor
 * does not wait for it once the save is in. A failed fetch is left to the editor's own load, which tries again.
 */
export function preloadContentEditor(typeKey: string): void {
  const editor = isSimplified(typeKey)
    ? import("../simplifiedEditor/SimplifiedProtocolInspectionPage")
    : import("../fullEditor/EditDetails");
  editor.catch(() => {});
}
