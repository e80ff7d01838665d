// What a push tells the screens that are open: a new lead or text arrived, so the list or thread
// showing it asks again. A message heard while the app is in the background (a phone's headless
// handler, a hidden browser tab) is left to the refresh on coming back to the foreground.
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { PushData } from '@/platform/notifications';

export type Arrival = {
  /** The category as sent; any text, since the payload is not trusted. */
  category: string;
  contact_id?: string;
  inquiry_id?: string;
};

export type ArrivalListener = (arrival: Arrival) => void;

const listeners = new Set<ArrivalListener>();

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** Tells every listener about a message heard while the app is in front. */
export function announceArrival(data: PushData | undefined): void {
  if (AppState.currentState === 'background') return;
  const arrival: Arrival = { category: text(data?.category) ?? '' };
  const contactId = text(data?.contact_id);
  const inquiryId = text(data?.inquiry_id);
  if (contactId) arrival.contact_id = contactId;
  if (inquiryId) arrival.inquiry_id = inquiryId;
  for (const listener of [...listeners]) {
    // One screen's failure must not keep the others, or the notification, from the message.
    try {
      listener(arrival);
    } catch (error) {
      console.log('Error in push arrival listener: ', error);
    }
  }
}

/** Listens to every arrival; answers the unsubscribe. */
export function subscribeToArrivals(listener: ArrivalListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Runs `onArrival` for each arrival of `category` while the component is shown. The latest
 * callback is used, so callers may pass a fresh closure every render.
 */
export function useArrivals(category: string, onArrival: ArrivalListener): void {
  const latest = useRef(onArrival);
  useEffect(() => {
    latest.current = onArrival;
  });
  useEffect(
    () =>
      subscribeToArrivals((arrival) => {
        if (arrival.category === category) latest.current(arrival);
      }),
    [category],
  );
}

/**
 * Runs `onReturn` each time the app comes back from the background (on the web: the page is
 * shown again). Only a real stay in the background counts; a passing 'inactive' (a system sheet
 * pulled over the app) does not.
 */
export function useReturnToForeground(onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    let wasAway = AppState.currentState === 'background';
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'background') {
        wasAway = true;
      } else if (state === 'active' && wasAway) {
        wasAway = false;
        latest.current();
      }
    });
    // The web's AppState answers nothing when the page cannot tell its visibility.
    return () => subscription?.remove();
  }, []);
}
