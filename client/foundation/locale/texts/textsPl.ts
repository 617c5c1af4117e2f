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
