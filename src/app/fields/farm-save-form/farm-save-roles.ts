// the form itself takes its roles from their own file, so that loading it makes no cycle
export * from './farm-save-role';

/** The save form's component, loaded with its first opening. */
export const loadFarmSaveForm = () =>
  import('./farm-save-form.component').then((m) => m.FarmSaveFormComponent);
