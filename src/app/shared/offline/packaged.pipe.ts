import { Pipe, PipeTransform } from '@angular/core';

import { packagedPicture } from './packaged-pictures';

/** A picture's address, or its packaged form once offline mode has packaged it. */
@Pipe({ name: 'packaged', standalone: true, pure: false })
export class PackagedPipe implements PipeTransform {
  transform(address: string | null | undefined): string | null | undefined {
    return packagedPicture(address);
  }
}
