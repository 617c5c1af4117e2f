import { App, type FormInstance } from "antd";
import { pickApiErrorMessage } from "../catalogue/answerReaders";
import type { RecordDialog, WriteAnswer } from "./useRecordDialog";

type WriteDialog = Pick<RecordDialog<unknown>, "close" | "run">;

/** What follows a catalogue page's writes, the same on every such page. */
export function useCatalogueWrites(reload: () => Promise<void>) {
  const { message } = App.useApp();

  /** After a write the server took: its message, the dialog closed and its form emptied, the list read again. */
  const afterWrite =
    <Values>(dialog: WriteDialog, text: string, form?: FormInstance<Values>) =>
    async () => {
      message.success(text);
      dialog.close();
      form?.resetFields();
      await reload();
    };

  /** Deletes the dialog's row: a refusal shows the server's message (else `failed`), a success `done`. */
  const deleteFrom = (dialog: WriteDialog, send: () => Promise<WriteAnswer>, texts: { done: string; failed: string }) =>
    dialog.run(
      send,
      (answer) => message.error(pickApiErrorMessage(answer) ?? texts.failed),
      afterWrite(dialog, texts.done),
    );

  return { afterWrite, deleteFrom };
}
