// Alerts on the web, drawn by the app itself (see WebAlerts). Kept as a .ts entry so that the
// bundler, which tries each extension in turn, finds it before the phones' index.ts.
export { showAlert, type AlertButton, type ShowAlert } from './WebAlerts';
