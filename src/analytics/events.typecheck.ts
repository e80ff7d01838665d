// Compiled by the typecheck, never run: each marked call must fail to compile, so a property
// that an event does not carry, or one it lacks, is caught before the app runs.
import { ActionLocation, AnalyticsEvent, CallType, type TrackEvent } from './events';

export function trackContract(track: TrackEvent) {
  void track(AnalyticsEvent.LOGOUT);
  void track(AnalyticsEvent.LOGOUT, {});
  void track(AnalyticsEvent.UNMATCHED_ROUTE, { unmatched_url: '/nowhere' });
  void track(AnalyticsEvent.UPDATE_STATUS, { status_from: 'NEW', status_to: 'UNDER_CONTRACT' });
  void track(AnalyticsEvent.CONTACT_CALL, {
    call_location: ActionLocation.CONTACT_DETAIL,
    call_type: CallType.NATIVE,
  });

  // @ts-expect-error an event without properties takes none
  void track(AnalyticsEvent.LOGOUT, { reason: 'idle' });
  // @ts-expect-error the property is required
  void track(AnalyticsEvent.UNMATCHED_ROUTE);
  // @ts-expect-error a misspelt property
  void track(AnalyticsEvent.UNMATCHED_ROUTE, { unmatched_path: '/nowhere' });
  // @ts-expect-error a location that no call is placed from
  void track(AnalyticsEvent.CALL, { call_location: 'contact-list', call_type: 'voip' });
  // @ts-expect-error statuses are wire values
  void track(AnalyticsEvent.UPDATE_STATUS, { status_from: 'New', status_to: 'Closed' });
  // @ts-expect-error not an event of the app
  void track('Clicked Something');
}
