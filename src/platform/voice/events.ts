// The bridge's event subscribers, the same for the phone bridge, the web simulation and the
// test mock.
import type { VoiceEvent, VoiceEventName } from './types';

type Listener = (event: VoiceEvent) => void;

export function createVoiceEvents() {
  const listeners = new Map<VoiceEventName, Set<Listener>>();
  return {
    /** Subscribes to one event; returns the unsubscribe. */
    on(name: VoiceEventName, listener: Listener): () => void {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    /** Delivers to a copy of the list, so a listener may unsubscribe while it runs. */
    emit(name: VoiceEventName, event: VoiceEvent): void {
      for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
    },
    count: (name: VoiceEventName) => listeners.get(name)?.size ?? 0,
    clear: () => listeners.clear(),
  };
}
