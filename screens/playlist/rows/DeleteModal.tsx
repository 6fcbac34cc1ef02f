import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { FontFamily, normalize } from '../../../utils/metrics';
import { ConfirmPopup } from './ConfirmPopup';

export interface DeleteModalProps {
  names: readonly string[];
  onDelete: () => void;
  closeModal: () => void;
}

/** The question shown before a delete: the names joined by ", " on the line below it. */
export function deleteQuestion(question: string, names: readonly string[]): string {
  return `${question}? \n${names.join(', ')}`;
}

/** Confirms a delete; the view that shows it does the deleting and the closing. */
export const DeleteModal = memo(function DeleteModal({ names, onDelete, closeModal }: DeleteModalProps) {
  const { t } = useTranslation();
  const question = deleteQuestion(t('AdvancedPlayer.isDelete'), names);
  return (
    <ConfirmPopup idPrefix="delete" label={question} onConfirm={onDelete} onCancel={closeModal}>
      <Text style={styles.text} numberOfLines={5} ellipsizeMode="tail" testID="delete-modal-text">
        {question}
      </Text>
    </ConfirmPopup>
  );
});

const styles = StyleSheet.create({
  text: { color: '#000000', textAlign: 'center', fontFamily: FontFamily.medium, fontSize: normalize(28) },
});
