// The offline mode record lives in core; this path stays until its last importers point there.
export { type AppOfflineDetails, freshOfflineDetails } from '../core/offline/app-offline-details';
