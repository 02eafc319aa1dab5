import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { log } from '../core/log';
import { NavigationService } from '../core/navigation/NavigationService';
import type { ScreenProps } from '../core/navigation/routeNames';
import { KeyboardAwareFrame } from '../ui/KeyboardAwareFrame';
import { selectUid } from '../identity/userSelectors';
import { useTranslate } from '../i18n';
import { LoadMoreFooter } from '../ui/LoadMoreFooter';
import { Theme } from '../ui/Theme';
import { Toast, TYPE_DANGER } from '../ui/Toast';
import { useSystemBack } from '../ui/useSystemBack';
import { ChatHeader } from './ChatHeader';
import { ChatInput } from './ChatInput';
import { ChatMessageRow } from './ChatMessageRow';
import { selectChat, selectChatAlarm } from './chatSelectors';
import { clearMessages, getData, loadMoreMessages, postMessage } from './chatThunks';

type ChatNavigation = Pick<
  ScreenProps<'Chat'>['navigation'],
  'setOptions' | 'replace' | 'goBack' | 'getState'
>;
type ChatRoute = { params?: { navigationFromEvents?: boolean } };

const MINUTE_MS = 60000;

function useNow(): number {
  // Date.now is passed uncalled, so React runs it once for the first render and not on later ones.
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

// The chat opened from a push message sits outside the stack that holds the alarm screen.
function stopFromChat(navigation: ChatNavigation): void {
  // An absent state or route list counts as having no Alarm route, so the global navigation
  // service takes over. Inside the alarm's own stack, replace puts Alarm in the place of the chat,
  // so going back does not return to it.
  if (navigation.getState()?.routeNames?.includes('Alarm')) {
    navigation.replace('Alarm', { stopAlarm: true });
  } else {
    NavigationService.navigateTo('Alarm', { stopAlarm: true });
  }
}

// Reads the chat afresh whenever the chat data names another chat, and stops it on leaving.
function useChatReading(chatId: string | undefined): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    Keyboard.dismiss();
    dispatch(clearMessages());
    dispatch(getData(chatId));
    // The cleanup also runs before the effect of a new chat id, so the old chat's messages are
    // gone before the next ones are requested.
    return () => {
      dispatch(clearMessages());
      Keyboard.dismiss();
    };
  }, [chatId, dispatch]);
}

/** The alarm's chat: the messages newest at the bottom, older pages on request, and the field. */
export function ChatScreen({
  navigation,
  route,
}: {
  navigation: ChatNavigation;
  route: ChatRoute;
}) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const { messages, isLoading, dates, index, data } = useAppSelector(selectChat);
  const inAlarm = useAppSelector(selectChatAlarm) !== undefined;
  const uid = useAppSelector(selectUid);
  const now = useNow();
  const [draft, setDraft] = useState('');
  const readOnly = route.params?.navigationFromEvents === true;
  const chatId = data.chatId;
  useChatReading(chatId);

  // The chat cannot be left while its alarm goes on.
  const back = () => {
    if (inAlarm) return;
    if (readOnly) navigation.goBack();
    else NavigationService.resetAndNavigateTo('App');
  };
  useSystemBack(back);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      // The chat's own bar takes its place above the list, not over it.
      headerTransparent: false,
      header: () => <ChatHeader onBack={back} onStopAlarm={() => stopFromChat(navigation)} />,
    });
  });

  // A message that did not reach the backend is said so, and given back if the field is empty.
  const send = (text: string) => {
    setDraft('');
    if (!chatId) return;
    dispatch(postMessage(chatId, text)).catch((error: unknown) => {
      log.warn('[vemora][chat] message not sent', error);
      Toast.show({ text: t('DEFAULT_ERROR'), icon: 'error-outline', type: TYPE_DANGER });
      setDraft((current) => (current === '' ? text : current));
    });
  };

  return (
    <KeyboardAwareFrame style={styles.screen}>
      <View style={styles.screen}>
        <FlatList
          inverted
          data={messages}
          keyExtractor={(message) => message.key}
          renderItem={({ item }) => <ChatMessageRow message={item} uid={uid} now={now} />}
          ListFooterComponent={
            <LoadMoreFooter
              isLoading={isLoading}
              dates={dates}
              index={index}
              loadMore={() => dispatch(loadMoreMessages(chatId))}
            />
          }
          testID="chat-list"
        />
        {readOnly ? null : <ChatInput value={draft} onChangeText={setDraft} onSend={send} />}
      </View>
    </KeyboardAwareFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
});
