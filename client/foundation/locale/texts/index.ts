import { textsEnAccount } from "./en/account";
import { textsEnApp } from "./en/app";
import { textsEnBuilding } from "./en/building";
import { textsEnDashboard } from "./en/dashboard";
import { textsEnDownload } from "./en/download";
import { textsEnHelp } from "./en/help";
import { textsEnInspection } from "./en/inspection";
import { textsEnInspectionVocabulary } from "./en/inspectionVocabulary";
import { textsEnMasterData } from "./en/masterData";
import { textsEnOffline } from "./en/offline";
import { textsEnProtocol } from "./en/protocol";
import { textsEnSchedule } from "./en/schedule";
import { textsPlAccount } from "./pl/account";
import { textsPlApp } from "./pl/app";
import { textsPlBuilding } from "./pl/building";
import { textsPlDashboard } from "./pl/dashboard";
import { textsPlDownload } from "./pl/download";
import { textsPlHelp } from "./pl/help";
import { textsPlInspection } from "./pl/inspection";
import { textsPlInspectionVocabulary } from "./pl/inspectionVocabulary";
import { textsPlMasterData } from "./pl/masterData";
import { textsPlOffline } from "./pl/offline";
import { textsPlProtocol } from "./pl/protocol";
import { textsPlSchedule } from "./pl/schedule";

/** English texts by key; the fallback for every missing Polish row. */
export const textsEn: Readonly<Record<string, string>> = {
  ...textsEnApp,
  ...textsEnDownload,
  ...textsEnOffline,
  ...textsEnProtocol,
  ...textsEnInspectionVocabulary,
  ...textsEnInspection,
  ...textsEnBuilding,
  ...textsEnMasterData,
  ...textsEnAccount,
  ...textsEnHelp,
  ...textsEnDashboard,
  ...textsEnSchedule,
};

/** Polish texts by key: the default language. */
export const textsPl: Readonly<Record<string, string>> = {
  ...textsPlApp,
  ...textsPlDownload,
  ...textsPlOffline,
  ...textsPlProtocol,
  ...textsPlInspectionVocabulary,
  ...textsPlInspection,
  ...textsPlBuilding,
  ...textsPlMasterData,
  ...textsPlAccount,
  ...textsPlHelp,
  ...textsPlDashboard,
  ...textsPlSchedule,
};
