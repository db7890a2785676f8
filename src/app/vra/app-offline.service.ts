// The offline mode flag lives in core; this path stays until its last importers point there.
export { AppOfflineService } from '../core/offline/app-offline.service';
