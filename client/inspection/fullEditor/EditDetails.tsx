/*
 * Binds the state and handlers of useEditDetails to the shared full editor view. Back and the
 * summary's create button both run view.leave, view.saving drives both busy flags, and the lock
 * takeover question goes in as a child.
 */
import { useLocale } from "../../foundation/locale";
import { useOpenedOnce } from "../../foundation/useOpenedOnce";
import { LockTakeoverModal } from "../../services/editLock";
import { FullEditorView } from "./FullEditorView";
import { useEditDetails } from "./useEditDetails";

/** The findings of a stored full protocol, edited under its lock and saved without blanking what it held. */
export function EditDetails() {
  const { t } = useLocale();
  const view = useEditDetails();
  // Decides only whether the modal is rendered; its open prop still arrives through the spread
  // takeover props.
  const takeoverAsked = useOpenedOnce(view.takeover.open);
  return (
    <FullEditorView
      editor={view.full}
      backLabel={t("common.back-save")}
      saving={view.saving}
      backBusy={view.saving}
      onBack={view.leave}
      onCreateProtocol={view.leave}
      onLockRevokedClose={view.closeLockRevoked}
      errorDialog={view.errorDialog}
      onErrorClose={view.closeError}
      onErrorBackToList={view.errorBackToList}
    >
      {takeoverAsked && <LockTakeoverModal {...view.takeover} />}
    </FullEditorView>
  );
}
