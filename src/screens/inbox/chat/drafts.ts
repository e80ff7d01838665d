// The text in a thread's composer, kept per agent and contact until it is sent: in memory for the
// run, so coming back to the thread shows it at once, and on the device, written after a pause
// in typing and straight away when the thread is left or the app goes to the background.
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { readDraft, writeDraft } from './chatStorage';

export const DRAFT_SAVE_DELAY_MS = 500;

const scopeKey = (agent: string | undefined, contactId: string) => `${agent ?? ''}\n${contactId}`;

// Texts typed in this run, by scope; a scope present here needs no read from the device.
const typed = new Map<string, string>();
const pending = new Map<string, { timer: ReturnType<typeof setTimeout>; save: () => void }>();
// Bumped at sign-out, so a read that was under way then brings nothing back.
let generation = 0;

function flush(key: string) {
  const write = pending.get(key);
  if (!write) return;
  clearTimeout(write.timer);
  pending.delete(key);
  write.save();
}

/** Forgets every draft held in memory and drops the writes not yet made (sign-out). */
export function forgetDrafts(): void {
  pending.forEach(({ timer }) => clearTimeout(timer));
  pending.clear();
  typed.clear();
  generation += 1;
}

/**
 * The thread's draft and its setter. Without a known agent the draft lives in memory only. A
 * stored draft that arrives after the agent has started typing gives way to what was typed.
 */
export function useDraft(
  agent: string | undefined,
  contactId: string,
): [text: string, setText: (text: string) => void] {
  const key = scopeKey(agent, contactId);
  const [shown, setShown] = useState(() => ({ key, text: typed.get(key) ?? '' }));
  const text = shown.key === key ? shown.text : (typed.get(key) ?? '');

  useEffect(() => {
    if (!agent || typed.has(key)) return;
    let live = true;
    const asked = generation;
    void readDraft(agent, contactId).then((stored) => {
      if (!live || asked !== generation || typed.has(key) || !stored) return;
      typed.set(key, stored);
      setShown({ key, text: stored });
    });
    return () => {
      live = false;
    };
  }, [agent, contactId, key]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') flush(key);
    });
    return () => {
      subscription.remove();
      // Leaving the thread never waits for the pause.
      flush(key);
    };
  }, [key]);

  const setText = useCallback(
    (next: string) => {
      typed.set(key, next);
      setShown({ key, text: next });
      if (!agent) return;
      const earlier = pending.get(key);
      if (earlier) clearTimeout(earlier.timer);
      const save = () => void writeDraft(agent, contactId, next);
      pending.set(key, { timer: setTimeout(() => flush(key), DRAFT_SAVE_DELAY_MS), save });
    },
    [agent, contactId, key],
  );

  return [text, setText];
}
