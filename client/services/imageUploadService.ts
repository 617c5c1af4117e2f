/** Uploading one picked picture as a multipart request to the server's file endpoint. */
import type { ApiResult } from "../foundation/api/apiClient";
import { logger } from "../foundation/diagnostics/logger";
import { messageOf } from "./values";

export interface ImageUploadRequest {
  /** An address the picture's bytes can be read from: here the object URL made for the picked file. */
  uri: string;
  /** The file's MIME type. */
  type: string;
  /** The file name. */
  name: string;
}

type UploadForm = (endpoint: string, form: FormData) => Promise<ApiResult>;
type ReadBytes = (uri: string) => Promise<Blob>;

const readBytesOf: ReadBytes = async (uri) => (await globalThis.fetch(uri)).blob();

export class ImageUploadService {
  constructor(
    private readonly upload: UploadForm,
    private readonly readBytes: ReadBytes = readBytesOf,
  ) {}

  /** The upload's answer as it comes; never throws: a failure (the bytes cannot be read, say) answers `success` false. */
  async uploadImage(request: ImageUploadRequest): Promise<ApiResult> {
    try {
      const file = new File([await this.readBytes(request.uri)], request.name, { type: request.type });
      const form = new FormData();
      form.append("file", file);
      form.append("type", request.type);
      form.append("name", request.name);
      return await this.upload("/upload-file", form);
    } catch (error) {
      logger.error("Upload Error:", error);
      return { success: false, message: messageOf(error, "Upload failed") };
    }
  }
}
