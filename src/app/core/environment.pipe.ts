import { Pipe, PipeTransform } from '@angular/core';

import {
  Environment,
  EnvironmentKey,
  environment,
  packagedEnvironment,
} from '../../environments/environment';
import { AppOfflineService } from './offline/app-offline.service';

/** Reads an environment value for a template, from the packaged record while offline mode is on. */
@Pipe({ name: 'environment', standalone: true, pure: true })
export class EnvironmentPipe implements PipeTransform {
  transform<K extends EnvironmentKey>(key: K): Environment[K];
  transform(key: string): unknown;
  transform(key: string): unknown {
    const record = AppOfflineService.isOnline ? environment : packagedEnvironment;
    // own keys only, so "toString" or "constructor" yield nothing rather than Object's members
    return Object.hasOwn(record, key) ? record[key as EnvironmentKey] : undefined;
  }
}
