import { Form, type UploadFile } from "antd";
import { useState } from "react";

/** A forum dialog's form, its picked photos and busy state, and the discard that clears both and closes. */
export function useForumDialog<Fields>(onClose: () => void) {
  const [form] = Form.useForm<Fields>();
  const [photos, setPhotos] = useState<UploadFile[]>([]);
  const [sending, setSending] = useState(false);
  const discard = () => {
    form.resetFields();
    setPhotos([]);
    onClose();
  };
  /** Runs the send with the busy state, which ends in every case. */
  const sendWith = (work: (fields: Fields) => Promise<void>) => async (fields: Fields) => {
    setSending(true);
    try {
      await work(fields);
    } finally {
      setSending(false);
    }
  };
  return {
    form,
    photos,
    setPhotos,
    sending,
    discard,
    sendWith,
    photo: (): File | undefined => photos[0]?.originFileObj,
  };
}
