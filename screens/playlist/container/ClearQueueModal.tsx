/*
 * Puts the clear-queue question into the shared confirm popup. The same translated text serves as
 * visible question and as the popup's label, and both answers go directly to the caller, which
 * must also take the modal away.
 */
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';
import { mainStyles } from '../../../utils/mainStyles';
import { ConfirmPopup } from '../rows/ConfirmPopup';

/** Asks before the chosen category's entries leave the play queue. */
export function ClearQueueModal({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  const { t } = useTranslation();
  const question = t('AdvancedPlayer.clearAttachedCourses');
  return (
    <ConfirmPopup idPrefix="clear-queue" label={question} onConfirm={onConfirm} onCancel={onCancel}>
      <Text style={mainStyles.modal__text}>{question}</Text>
    </ConfirmPopup>
  );
}
