import { textsEnApp } from "./en/app";
import { textsEnDownload } from "./en/download";
import { textsEnInspectionVocabulary } from "./en/inspectionVocabulary";
import { textsEnOffline } from "./en/offline";
import { textsPlApp } from "./pl/app";
import { textsPlDownload } from "./pl/download";
import { textsPlInspectionVocabulary } from "./pl/inspectionVocabulary";
import { textsPlOffline } from "./pl/offline";

/** English texts by key; the fallback for every missing Polish row. */
export const textsEn: Readonly<Record<string, string>> = {
  ...textsEnApp,
  ...textsEnDownload,
  ...textsEnOffline,
  ...textsEnInspectionVocabulary,
};

/** Polish texts by key: the default language. */
export const textsPl: Readonly<Record<string, string>> = {
  ...textsPlApp,
  ...textsPlDownload,
  ...textsPlOffline,
  ...textsPlInspectionVocabulary,
};
