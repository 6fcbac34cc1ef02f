/*
 * Shows native alerts that Android users cannot dismiss without a button.
 */
import { Alert } from 'react-native';
import type { Dialogs } from './types';

export const dialogs: Dialogs = {
  alert: (title, message, buttons) => Alert.alert(title, message, buttons, { cancelable: false }),
};
