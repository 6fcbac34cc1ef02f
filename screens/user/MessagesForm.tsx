import { useCallback, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { SupportMessage } from '../../service/records';
import { sendMessage } from '../../store/actions/myPageActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { FontFamily, normalize } from '../../utils/metrics';
import { hasText } from './hasText';
import { MessageComposer } from './MessageComposer';
import { MessageRow } from './MessageRow';
import { useMessagesPolling } from './useMessagesPolling';
import { PALETTE } from '../../utils/palette';

export interface MessagesFormProps {
  openKeyBoard: boolean;
  setOpenKeyBoard: (open: boolean) => void;
}

const renderMessage: ListRenderItem<SupportMessage> = ({ item }) => <MessageRow message={item} />;
// Positions are stable (the thread only grows at the end); the id keeps a replaced row apart.
const keyOf = (item: SupportMessage, index: number) => `${index}:${typeof item._id === 'string' ? item._id : ''}`;

/** The support thread, refreshed while shown, and the field to write to support. */
export function MessagesForm({ openKeyBoard, setOpenKeyBoard }: MessagesFormProps) {
  const dispatch = useAppDispatch();
  const messages = useAppSelector((state) => state.myPage.messages);
  const notice = useAppSelector((state) => state.myPage.sendNotice);
  const [text, setText] = useState('');
  const list = useRef<FlatList<SupportMessage>>(null);
  useMessagesPolling();

  const send = useCallback(() => {
    setOpenKeyBoard(false);
    Keyboard.dismiss();
    if (!hasText(text)) return;
    setText('');
    void dispatch(sendMessage(text)).then((result) => {
      // A failed send would lose what the user wrote: put it back unless something new was typed meanwhile.
      if (sendMessage.rejected.match(result)) setText((current) => (current === '' ? text : current));
    });
  }, [dispatch, setOpenKeyBoard, text]);

  return (
    <View style={[styles.form, { maxHeight: openKeyBoard ? '47%' : '73%' }]}>
      <FlatList
        ref={list}
        testID="messages-list"
        data={messages}
        renderItem={renderMessage}
        keyExtractor={keyOf}
        style={styles.list}
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
      />
      {notice !== null && (
        <Text testID="messages-notice" accessibilityRole="alert" style={styles.notice}>
          {notice}
        </Text>
      )}
      <MessageComposer text={text} setText={setText} onSend={send} setOpenKeyBoard={setOpenKeyBoard} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', paddingHorizontal: normalize(30) },
  list: { flexGrow: 0, flexShrink: 1 },
  notice: {
    marginTop: normalize(8),
    color: PALETTE.userText,
    fontFamily: FontFamily.medium,
    fontSize: normalize(18),
  },
});
