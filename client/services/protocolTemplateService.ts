/*
 * Sends the protocol template requests through an API client that is handed in, and puts each
 * success that has data into a `{ code, message, data }` envelope. A method makes one client call
 * and passes the result through `wrap`. Refusals and successes without data come back just as the
 * client gave them, so a caller has to check `success` before it reads `data.data`. Methods that
 * take an id build their path with `idPath`. The service holds nothing but the client, so calls
 * need no particular order.
 */
import type { ApiClient, ApiResult, QueryParams } from "../foundation/api/apiClient";
import { idPath } from "../foundation/api/requestPath";

export interface TemplateModuleEntry {
  module_code: string;
  sections: { section_code: string }[];
}

/** A template as the server sends it; a built-in one has an id beginning "system-". */
export interface ProtocolTemplateRecord {
  id: string;
  name: string;
  building_type_id: string | number;
  building_type?: { name?: string; [field: string]: unknown } | null;
  is_default: boolean;
  is_system: boolean;
  is_allowed_delete: boolean;
  created_at?: string;
  modules: TemplateModuleEntry[];
  [field: string]: unknown;
}

export interface TemplateCatalogue {
  default_modules: { module_code: string; module_name: string; icon?: string }[];
  custom_modules: { module_code: string; module_name: string; icon?: string }[];
  default_sections: { key: string; name: string; module_code: string }[];
  custom_sections: { key: string; name: string; module_code: string }[];
}

export interface TemplateCreatePayload {
  name: string;
  building_type_id: string | number;
  is_default: boolean;
  modules: TemplateModuleEntry[];
}

export interface TemplateDuplicatePayload {
  name: string;
  building_type_id: string | number;
  source_template_id?: string;
}

export interface TemplateUpdatePayload {
  name: string;
  building_type_id: string;
  is_default: boolean;
  modules: TemplateModuleEntry[];
}

/** A success carries the server's payload one level down, under `data.data`. */
export type TemplateResult<T> = ApiResult<{ code: 200; message: string; data: T }> | ApiResult<unknown>;

const SYSTEM_TEMPLATE_PREFIX = "system-";

/**
 * Null and undefined become an empty text and answer false. Other values are compared as text and
 * by case: "system-3" is true, "System-3" and 3 are false.
 */
export const isSystemTemplateId = (id: unknown): boolean => String(id ?? "").startsWith(SYSTEM_TEMPLATE_PREFIX);

function wrap<T>(result: ApiResult): TemplateResult<T> {
  // `in` asks whether the key exists, not whether it has a value: `data: null` is wrapped, a
  // missing `data` is not. A refusal keeps its status and message at the top level, where callers
  // look for them.
  if (!result.success || !("data" in result)) return result;
  // The spread keeps the client's other fields beside the new `data`. The code is a fixed 200
  // whatever success status came, and the payload is cast to T without a check of its shape.
  return { ...result, data: { code: 200, message: result.message ?? "", data: result.data as T } };
}

/** The server's protocol templates: online only, nothing kept on the device, every answer in one wrapped form. */
export class ProtocolTemplateService {
  /**
   * Asking for only four methods lets a test hand in a plain object instead of a whole client.
   */
  constructor(private readonly api: Pick<ApiClient, "get" | "post" | "put" | "delete">) {}

  async getModulesSection(): Promise<TemplateResult<TemplateCatalogue>> {
    return wrap(await this.api.get("/protocol-template/modules-section"));
  }

  async list(params?: QueryParams): Promise<TemplateResult<ProtocolTemplateRecord[]>> {
    return wrap(await this.api.get("/protocol-template", { params }));
  }

  async getById(id: string): Promise<TemplateResult<ProtocolTemplateRecord>> {
    return wrap(await this.api.get(idPath("/protocol-template", id)));
  }

  async create(body: TemplateCreatePayload): Promise<TemplateResult<ProtocolTemplateRecord>> {
    return wrap(await this.api.post("/protocol-template", body));
  }

  async duplicate(body: TemplateDuplicatePayload): Promise<TemplateResult<ProtocolTemplateRecord>> {
    return wrap(await this.api.post("/protocol-template/duplicate", body));
  }

  async update(id: string, body: TemplateUpdatePayload): Promise<TemplateResult<ProtocolTemplateRecord>> {
    return wrap(await this.api.put(idPath("/protocol-template", id), body));
  }

  async delete(id: string): Promise<TemplateResult<{ id: string }>> {
    return wrap(await this.api.delete(idPath("/protocol-template", id)));
  }
}
