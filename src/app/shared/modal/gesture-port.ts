import { InjectionToken, inject } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture, GestureConfig } from '@ionic/core/components';

/** Creates drag gestures; tests hand in a fake that drives start, move and end directly. */
export interface GesturePort {
  create(config: GestureConfig): Gesture;
}

export const GESTURE_PORT = new InjectionToken<GesturePort>('gesture port', {
  providedIn: 'root',
  factory: () => {
    const controller = inject(GestureController);
    return { create: (config) => controller.create(config) };
  },
});
