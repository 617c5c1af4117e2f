/**
 * A page of the real page modules and no screens, started as the page starts them: end-to-end tests run it in the
 * shell and drive the modules through `window.syncPage`.
 */
import { wirePageSync } from "../../services/pageSyncWiring";
import { installSyncQueueRun } from "../../sync/syncRun/syncQueueRun";
import { installSyncPageHandle } from "./syncPageHandle";

wirePageSync();
installSyncQueueRun();
installSyncPageHandle();
