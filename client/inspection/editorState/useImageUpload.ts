/** Uploading one picked picture to the server's file endpoint; the qualification form uses it too. */
import { useCallback, useEffect, useRef, useState } from "react";
import { useServices } from "../../app/servicesContext";

/** A picked file as the upload takes it: its object URL, MIME type and name. */
export interface ImageFileBody {
  uri: string;
  type: string;
  name: string;
}

export function useImageUpload() {
  const { pendingPhotos } = useServices();
  const [running, setRunning] = useState(0);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  /** The uploaded picture's full address; throws with the server's message, else "Upload failed". */
  const uploadImage = useCallback(
    async (file: ImageFileBody): Promise<string> => {
      setRunning((count) => count + 1);
      try {
        return await pendingPhotos.uploadImageDataUrl(file.uri, file.name, file.type);
      } finally {
        if (open.current) setRunning((count) => count - 1);
      }
    },
    [pendingPhotos],
  );

  return { isUploading: running > 0, uploadImage };
}
