/** One button of an alert; pressing any button closes the alert first. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  /** "cancel" is also what the system back (phones) or Escape (web) presses. */
  style?: 'default' | 'cancel' | 'destructive';
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
