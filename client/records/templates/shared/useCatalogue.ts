import { App, Form, type FormInstance } from "antd";
import { useState } from "react";
import { pickApiErrorMessage } from "../catalogue/answerReaders";
import type { CatalogueView } from "./CataloguePage";
import { type RecordDialog, useRecordDialog, type WriteAnswer } from "./useRecordDialog";
import { useSearchedList } from "./useSearchedList";

type WriteDialog = Pick<RecordDialog<unknown>, "close" | "run">;

/**
 * What every catalogue page holds: its searched list, the create and edit forms, the create, edit and delete
 * dialogs and the error dialog's text; with what follows its writes, the same on every such page.
 */
export function useCatalogue<Row, Values>(load: (search: string) => Promise<Row[]>, what: string) {
  const { message } = App.useApp();
  const list = useSearchedList(load, what);
  const [createForm] = Form.useForm<Values>();
  const [editForm] = Form.useForm<Values>();
  const create = useRecordDialog<true>();
  const edit = useRecordDialog<Row>();
  const remove = useRecordDialog<Row>();
  const [errorText, setErrorText] = useState<string>();

  /** After a write the server took: its message, the dialog closed and its form emptied, the list read again. */
  const afterWrite = (dialog: WriteDialog, text: string, form?: FormInstance<Values>) => async () => {
    message.success(text);
    dialog.close();
    form?.resetFields();
    await list.reload();
  };

  /** Deletes the dialog's row: a refusal shows the server's message (else `failed`), a success `done`. */
  const deleteFrom = (dialog: WriteDialog, send: () => Promise<WriteAnswer>, texts: { done: string; failed: string }) =>
    dialog.run(
      send,
      (answer) => message.error(pickApiErrorMessage(answer) ?? texts.failed),
      afterWrite(dialog, texts.done),
    );

  const view: Omit<CatalogueView<Row, Values>, "openCreate"> = {
    ...list,
    createForm,
    editForm,
    create,
    edit,
    remove,
    errorText,
    closeError: () => setErrorText(undefined),
  };
  return { view, setErrorText, afterWrite, deleteFrom };
}
