/** The app's own kinds of Android runtime permission. */
export enum AndroidPermissionKind {
  Camera = 0,
  Location = 1,
  Notification = 2,
  Storage = 3,
  Video = 4,
  Audio = 5,
}

/** Android's names of the runtime permissions the app asks for. */
export const AndroidPermission = {
  CAMERA: 'android.permission.CAMERA',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  READ_MEDIA_AUDIO: 'android.permission.READ_MEDIA_AUDIO',
} as const;
export type AndroidPermission = (typeof AndroidPermission)[keyof typeof AndroidPermission];

/** The permissions each kind stands for; Storage asks for both of its permissions together. */
export const ANDROID_PERMISSIONS_OF_KIND: Readonly<
  Record<AndroidPermissionKind, readonly AndroidPermission[]>
> = {
  [AndroidPermissionKind.Camera]: [AndroidPermission.CAMERA],
  [AndroidPermissionKind.Location]: [AndroidPermission.ACCESS_FINE_LOCATION],
  [AndroidPermissionKind.Notification]: [AndroidPermission.POST_NOTIFICATIONS],
  [AndroidPermissionKind.Storage]: [
    AndroidPermission.WRITE_EXTERNAL_STORAGE,
    AndroidPermission.READ_EXTERNAL_STORAGE,
  ],
  [AndroidPermissionKind.Video]: [AndroidPermission.CAMERA],
  [AndroidPermissionKind.Audio]: [AndroidPermission.READ_MEDIA_AUDIO],
};
