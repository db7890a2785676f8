// the module behind the gesture code Ionic's controls load on first show
declare module '@ionic/core/components/p-D0YpjgON.js' {
  export function createGesture(config: unknown): unknown;
}
