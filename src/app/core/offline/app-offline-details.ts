/** The offline mode record, stored as JSON under "app_offline_status" while offline mode is on. */
export interface AppOfflineDetails {
  /** When offline mode started (ISO 8601 UTC text once stored); null in a fresh record. */
  StartDate: Date | string | null;
  /** Page keys taken offline; only "vra-maps" is written. */
  SelectedOfflinePages: string[];
  IsOffline: boolean;
}

/** A record with offline mode off. */
export function freshOfflineDetails(): AppOfflineDetails {
  return { StartDate: null, SelectedOfflinePages: [], IsOffline: false };
}
