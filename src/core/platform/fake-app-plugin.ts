import type { AppPlugin } from '@capacitor/app';

type Listener = (event: never) => void;

/**
 * Capacitor's app plugin at its JavaScript interface: tests emit its events as the native shell
 * does, and see whether the app was sent to the background.
 */
export class FakeAppPlugin {
  private readonly listeners = new Map<string, Set<Listener>>();
  minimized = 0;

  addListener(eventName: string, listener: Listener) {
    const listeners = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, listeners.add(listener));
    return Promise.resolve({ remove: async () => void listeners.delete(listener) });
  }

  async minimizeApp(): Promise<void> {
    this.minimized++;
  }

  /** Sends one event to the listeners of its name. */
  emit(eventName: string, event: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(event as never);
  }

  listening(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  /** Typed as the plugin, for the injection token it replaces. */
  asPlugin(): AppPlugin {
    return this as unknown as AppPlugin;
  }
}
