/*
 * Draws the event history of the selected system as a section list grouped by day. An effect
 * empties the slice and starts the load for the current system, while selectors feed the list with
 * whatever the store holds. The list footer asks for further pages through loadMore. Pressing a
 * row writes the chat's data to the store and then opens the Chat route.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { setChatData } from '../alarm/chatActions';
import { selectSelectedSystemName } from '../alarm/gatewaysSelectors';
import { selectSelectedSystem } from '../core/appSelectors';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { NavigationService } from '../core/navigation/NavigationService';
import { useTranslate } from '../i18n';
import { EmptyListNotice } from '../ui/EmptyListNotice';
import { LoadMoreFooter } from '../ui/LoadMoreFooter';
import { LAYOUT_SECTION_LIST, ScreenLayout } from '../ui/ScreenLayout';
import { SectionHeader } from '../ui/SectionHeader';
import { Theme } from '../ui/Theme';
import { clearData, getData, getEvents, PAGE_SIZE } from './eventHistoryThunks';
import type { EventRow, EventSection } from './eventHistoryReducer';
import { EventHistoryRow } from './EventHistoryRow';
import { selectEventHistory, selectEventSections } from './eventHistorySelectors';

export function EventHistoryScreen() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const gwId = useAppSelector(selectSelectedSystem);
  const systemName = useAppSelector(selectSelectedSystemName);
  const { isLoading, dates, index } = useAppSelector(selectEventHistory);
  const sections = useAppSelector(selectEventSections);

  // Emptied on opening, on a change of system and on closing; with it the live listeners stop.
  useEffect(() => {
    // Clearing comes before the load, so rows of the previous system are not drawn under the new
    // system's name. On a change of system the cleanup below has already cleared once; on the
    // first mount this is the only clear.
    dispatch(clearData());
    // With no system selected, getData fetches nothing and the slice stays in its loading state.
    void dispatch(getData(gwId));
    return () => dispatch(clearData());
  }, [dispatch, gwId]);

  const loadMore = () => {
    // A failed page is swallowed here, since nothing awaits this promise and its rejection would
    // otherwise go unhandled.
    if (gwId) dispatch(getEvents(gwId)).catch(() => undefined);
  };

  const openChat = (event: EventRow) => {
    // Events fetched from the backend carry no gateway: they are the selected system's.
    dispatch(
      setChatData({
        alarmType: event.alarmType,
        when: event.when,
        gwId: event.gwId ?? gwId ?? undefined,
        chatId: event.chatId,
      }),
    );
    // Navigation follows the dispatch so that the chat's data is set before the route opens.
    NavigationService.navigateTo('Chat', { navigationFromEvents: true, chatId: event.chatId });
  };

  return (
    <ScreenLayout<EventRow, EventSection>
      systemName={systemName}
      type={LAYOUT_SECTION_LIST}
      title={t('EVENTS_TITLE')}
      sections={sections}
      keyExtractor={(event) => event.key}
      stickySectionHeadersEnabled={false}
      // A first page with its day headers, drawn at once.
      initialNumToRender={PAGE_SIZE * 2}
      renderSectionHeader={({ section }) => <SectionHeader title={section.title} />}
      renderItem={({ item }) => (
        <EventHistoryRow event={item} systemName={systemName} onOpenChat={openChat} />
      )}
      ListFooterComponent={
        <LoadMoreFooter isLoading={isLoading} dates={dates} index={index} loadMore={loadMore} />
      }
      ListEmptyComponent={<EmptyListNotice isLoading={isLoading} />}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Theme.gutterSize, flexGrow: 1 },
});
