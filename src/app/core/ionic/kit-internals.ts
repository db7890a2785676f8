// The few pieces of the interface kit's Angular layer the first chunk needs, read from their own
// files: the kit's public entry re-exports all of its layer, and the bundler then puts everything
// any screen uses from it (the forms library with the form controls' accessors, the overlay
// wrappers) into the first chunk. The paths are the kit's build layout, so a kit update that
// moves them fails the build rather than the app. The development server must bundle the kit's
// Angular layer with the app (angular.json: the serve target's prebundle exclusion): prebundled,
// it would be a second copy beside these files, whose delegate and tokens the app's providers
// would not match, and no overlay would open.
export { AngularDelegate } from '../../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
export { ConfigToken } from '@ionic/angular/config';
export {
  IonRouterOutlet as KitRouterOutlet,
  provideComponentInputBinding,
} from '../../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';
