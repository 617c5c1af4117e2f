import { App } from "antd";
import { useState } from "react";
import { useLocale } from "../../foundation/locale";
import { useImageUpload } from "../../inspection/editorState/useImageUpload";

/** The logo of the form: the uploaded picture's address or none; a picked file is uploaded here, once. */
export function useLicenseLogo() {
  const { t } = useLocale();
  const { message } = App.useApp();
  const { uploadImage, isUploading } = useImageUpload();
  const [logo, setLogo] = useState<string | null>(null);

  const upload = async (file: File) => {
    const uri = URL.createObjectURL(file);
    try {
      const url = await uploadImage({
        uri,
        type: file.type || "image/png",
        name: file.name || `company-logo-${Date.now()}.png`,
      });
      setLogo(url);
      message.success(t("protocol.licenseForm.companyLogo.uploaded"));
    } catch (error) {
      message.error(
        error instanceof Error && error.message ? error.message : t("protocol.licenseForm.companyLogo.uploadError"),
      );
    } finally {
      // Only now has the upload read the file through it.
      URL.revokeObjectURL(uri);
    }
  };

  return { logo, setLogo, upload, isUploading };
}
