import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, defer, filter, from } from 'rxjs';

import { AppPlatform } from '../platform';
import {
  ANDROID_PERMISSIONS_OF_KIND,
  AndroidPermission,
  AndroidPermissionKind,
} from './android-permission-kind';
import { CAMERA_PERMISSIONS, GEOLOCATION_PERMISSIONS, PUSH_PERMISSIONS } from './device-plugins';

/** Android runtime permissions by their Android names. */
export interface AndroidPermissionsPort {
  /** whether the app holds the permission */
  check(permission: string): Promise<boolean>;
  /** asks for all of them at once; true when every one was granted */
  request(permissions: readonly string[]): Promise<boolean>;
}

type PermissionStates = Record<string, string | undefined>;

interface AliasSource {
  check(): Promise<PermissionStates>;
  request(aliases: string[]): Promise<PermissionStates>;
}

type SourceName = 'camera' | 'location' | 'push';

// each Android permission is held by the plugin that needs it, under that plugin's alias
const ROUTES: Readonly<Record<string, readonly [SourceName, string]>> = {
  [AndroidPermission.CAMERA]: ['camera', 'camera'],
  [AndroidPermission.WRITE_EXTERNAL_STORAGE]: ['camera', 'photos'],
  [AndroidPermission.READ_EXTERNAL_STORAGE]: ['camera', 'photos'],
  [AndroidPermission.ACCESS_FINE_LOCATION]: ['location', 'location'],
  [AndroidPermission.POST_NOTIFICATIONS]: ['push', 'receive'],
};

export const ANDROID_PERMISSIONS = new InjectionToken<AndroidPermissionsPort>('android permissions', {
  providedIn: 'root',
  factory: () => {
    const camera = inject(CAMERA_PERMISSIONS);
    const geolocation = inject(GEOLOCATION_PERMISSIONS);
    const push = inject(PUSH_PERMISSIONS);
    return pluginBackedPermissions({
      camera: {
        check: () => camera.checkPermissions() as unknown as Promise<PermissionStates>,
        request: (aliases) =>
          camera.requestPermissions({
            permissions: aliases as ('camera' | 'photos')[],
          }) as unknown as Promise<PermissionStates>,
      },
      location: {
        check: () => geolocation.checkPermissions() as unknown as Promise<PermissionStates>,
        request: (aliases) =>
          geolocation.requestPermissions({
            permissions: aliases as ('location' | 'coarseLocation')[],
          }) as unknown as Promise<PermissionStates>,
      },
      push: {
        check: () => push.checkPermissions() as unknown as Promise<PermissionStates>,
        request: () => push.requestPermissions() as unknown as Promise<PermissionStates>,
      },
    });
  },
});

/** A permission no installed plugin holds (the audio files one) counts as not held and not granted. */
function pluginBackedPermissions(sources: Record<SourceName, AliasSource>): AndroidPermissionsPort {
  return {
    async check(permission) {
      const route = ROUTES[permission];
      if (!route) return false;
      const states = await sources[route[0]].check();
      return states[route[1]] === 'granted';
    },
    async request(permissions) {
      const routes = permissions.map((permission) => ROUTES[permission]);
      if (routes.length === 0 || routes.some((route) => !route)) return false;
      const aliasesBySource = new Map<SourceName, Set<string>>();
      for (const [source, alias] of routes) {
        const aliases = aliasesBySource.get(source) ?? new Set<string>();
        aliases.add(alias);
        aliasesBySource.set(source, aliases);
      }
      for (const [source, aliases] of aliasesBySource) {
        const states = await sources[source].request([...aliases]);
        if (![...aliases].every((alias) => states[alias] === 'granted')) return false;
      }
      return true;
    },
  };
}

/** Checks and asks for Android runtime permissions by the app's own kinds. */
@Injectable({ providedIn: 'root' })
export class AndroidPermissionService {
  private readonly permissions = inject(ANDROID_PERMISSIONS);

  /**
   * Yields once whether the permission of that kind is held, asking for it when it is not.
   * Elsewhere than on Android it yields true; when the platform fails it yields nothing.
   */
  requestPermisson(kind: AndroidPermissionKind): Observable<boolean> {
    return defer(() => from(this.holdOrAsk(kind))).pipe(filter((held): held is boolean => held !== null));
  }

  private async holdOrAsk(kind: AndroidPermissionKind): Promise<boolean | null> {
    if (!AppPlatform.isAndroid) return true;
    const wanted = ANDROID_PERMISSIONS_OF_KIND[kind] as readonly AndroidPermission[] | undefined;
    if (!wanted) return false;
    try {
      const held = await Promise.all(wanted.map((permission) => this.permissions.check(permission)));
      if (held.every(Boolean)) return true;
      return await this.permissions.request(wanted);
    } catch (failure) {
      console.warn('permissions: the Android permission check failed', failure);
      return null;
    }
  }
}
