import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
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
import { useWriteFailureText } from '../../utils/useWriteFailureText';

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
  const refusal = useAppSelector((state) => state.myPage.sendNotice);
  const failure = useWriteFailureText('support');
  const notice = refusal ?? failure;
  const threadState = useAppSelector((state) => state.myPage.threadState);
  const [text, setText] = useState('');
  const list = useRef<FlatList<SupportMessage>>(null);
  const contentHeight = useRef(0);
  // One message per press: until the service has answered, Send does nothing more.
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  useMessagesPolling();

  // The newest message is at the end. Scrolling to the content's height (the list stops at its end)
  // needs no row measurements, which a newly arrived row does not have yet.
  const toNewest = useCallback(() => {
    list.current?.scrollToOffset({ offset: contentHeight.current, animated: false });
  }, []);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      toNewest();
    },
    [toNewest],
  );

  const send = useCallback(() => {
    if (inFlight.current) return;
    setOpenKeyBoard(false);
    Keyboard.dismiss();
    if (!hasText(text)) return;
    setText('');
    inFlight.current = true;
    setSending(true);
    void dispatch(sendMessage(text)).then((result) => {
      inFlight.current = false;
      setSending(false);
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
        onContentSizeChange={onContentSizeChange}
        onLayout={toNewest}
        ListEmptyComponent={<EmptyThread state={threadState} />}
      />
      {notice !== null && (
        <Text testID="messages-notice" accessibilityRole="alert" style={styles.notice}>
          {notice}
        </Text>
      )}
      <MessageComposer
        text={text}
        setText={setText}
        onSend={send}
        sending={sending}
        setOpenKeyBoard={setOpenKeyBoard}
      />
    </View>
  );
}

function EmptyThread({ state }: { state: 'loading' | 'loaded' | 'failed' }) {
  const { t } = useTranslation();
  if (state !== 'loaded') {
    return (
      <Text testID={`messages-${state}`} style={styles.empty}>
        {state === 'loading' ? t('Connection.loading') : t('Connection.unreachable')}
      </Text>
    );
  }
  return (
    <Text testID="messages-empty" style={styles.empty}>
      {t('Suggestions.emptyThread')}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Held at the panel's foot, so the field stays where it is when the stars hide and the thread shrinks.
  form: {
    width: '100%',
    flexShrink: 1,
    marginTop: 'auto',
    paddingHorizontal: normalize(30),
    paddingBottom: normalize(20),
  },
  list: { flexGrow: 0, flexShrink: 1 },
  notice: {
    marginTop: normalize(8),
    color: PALETTE.userText,
    fontFamily: FontFamily.medium,
    fontSize: normalize(18),
  },
  empty: {
    color: PALETTE.userText,
    fontFamily: FontFamily.medium,
    fontSize: normalize(22),
    textAlign: 'center',
    paddingVertical: normalize(20),
  },
});
