import { DetailEditScreen } from "./DetailEditScreen";
import { DetailLoadFrame } from "./DetailLoadFrame";
import { useBuildingDetailEdit } from "./useBuildingDetailEdit";

/** The change of a building's technical description, from its detail view. */
export function BuildingDetailEditPage() {
  const editor = useBuildingDetailEdit();
  return (
    <DetailLoadFrame loading={editor.loading} found={editor.found}>
      <DetailEditScreen state={editor} mode="editor" heading={editor.name} />
    </DetailLoadFrame>
  );
}
