// The marketing SDK ships without type declarations; these are the members the app touches.
declare module 'clevertap-web-sdk' {
  export interface CleverTapQueue {
    push(...args: unknown[]): void;
  }
  export interface CleverTapWeb {
    event: CleverTapQueue;
    onUserLogin: CleverTapQueue;
    enablePersonalization: boolean;
    init(accountId: string, region?: string): void;
    setLogLevel(level: number): void;
    getCleverTapID(): string | null;
    getLocation(latitude: number, longitude: number): void;
  }
  const clevertap: CleverTapWeb;
  export default clevertap;
}
