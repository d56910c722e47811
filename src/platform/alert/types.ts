/** One button of an alert; pressing it closes the alert first, then runs `onPress`. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Alerts are never cancellable: only one of their buttons closes them. */
export interface AlertFacility {
  showAlert(title: string, message: string, buttons: AlertButton[]): void;
}
