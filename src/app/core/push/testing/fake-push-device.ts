/*
 * Stands in for the device's push plugin in tests. A test sets the permission state, lets the code
 * under test add its listeners, and then fires events, which reach the listeners held under that
 * event name at that moment; an event fired earlier is lost, not queued. Counters and the channel
 * list record what the code called.
 */
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, Channel, PushNotificationSchema } from '@capacitor/push-notifications';

import type { PushDevice } from '../push-device';

type Listener = (payload: unknown) => void;

/** A push plugin whose permission answers the test sets and whose events the test fires. */
export class FakePushDevice implements PushDevice {
  /**
   * `NotificationService` prompts only when this is 'prompt', so `answer` plays no part there with
   * the default.
   */
  permission: PermissionState = 'granted';
  /** What the permission prompt answers. */
  answer: PermissionState = 'granted';
  readonly channels: Channel[] = [];
  /** How often each plugin method was called. */
  readonly calls = { checkPermissions: 0, requestPermissions: 0, register: 0 };
  private readonly listeners = new Map<string, Listener[]>();

  async checkPermissions() {
    this.calls.checkPermissions++;
    return { receive: this.permission };
  }

  async requestPermissions() {
    this.calls.requestPermissions++;
    // Later checks then report the answer as the current state.
    this.permission = this.answer;
    return { receive: this.answer };
  }

  async register() {
    this.calls.register++;
  }

  async createChannel(channel: Channel) {
    this.channels.push(channel);
  }

  addListener = (async (eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
    // A new array replaces the old one, so a listener that adds or removes listeners during `emit`
    // does not disturb the running loop.
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return {
      remove: async () => {
        // Removal is by identity: a function added twice for the event goes in one call.
        this.listeners.set(
          eventName,
          (this.listeners.get(eventName) ?? []).filter((l) => l !== listener),
        );
      },
    };
  }) as unknown as PushDevice['addListener'];

  emitRegistration(value: string): void {
    this.emit('registration', { value });
  }

  emitRegistrationError(error: string): void {
    this.emit('registrationError', { error });
  }

  emitReceived(notification: PushNotificationSchema): void {
    this.emit('pushNotificationReceived', notification);
  }

  emitPerformed(action: ActionPerformed): void {
    this.emit('pushNotificationActionPerformed', action);
  }

  /** A tap on a notification carrying `data`. */
  emitTap(data: Record<string, unknown>): void {
    this.emitPerformed({ actionId: 'tap', notification: { id: '1', data } });
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.length ?? 0;
  }

  private emit(eventName: string, payload: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(payload);
  }
}
