import { useLocale } from "../../foundation/locale";
import { FullEditorView } from "./FullEditorView";
import { useProtocolInspection } from "./useProtocolInspection";

/** The full editor of a protocol just created: findings per element, saved in the background and on leaving. */
export function ProtocolInspectionPage() {
  const { t } = useLocale();
  const view = useProtocolInspection();
  return (
    <FullEditorView
      editor={view.full}
      backLabel={t("common.backProtocol")}
      saving={view.saving}
      commentTileOnly
      backBusy={view.backBusy}
      onBack={view.saveDraftAndExit}
      onCreateProtocol={view.saveDraftFromSummary}
      onLockRevokedClose={view.closeLockRevoked}
      errorDialog={view.errorDialog}
      onErrorClose={view.closeError}
      onErrorBackToList={view.errorBackToList}
    />
  );
}
