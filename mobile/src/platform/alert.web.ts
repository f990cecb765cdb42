import type { ShowAlert } from './alertTypes';
import { useWebAlertStore } from './webAlertStore';

export type { AlertButton, ShowAlert } from './alertTypes';

// React Native's Alert.alert is an empty function on web: queue a dialog for AlertHost instead.
export const showAlert: ShowAlert = (title, message, buttons) => {
  useWebAlertStore.getState().enqueue(title, message, buttons);
};
