/*
 * Draws the stored census records as a filtered list of cards, under a header with the greeting,
 * the filter chips and the way back to a draft. Records, counts and progress come from the form
 * storage; the screen itself keeps the counts it shows with the chosen filter, the header's height
 * and whether a reminder is open. A storage change is recounted during the render, and the filter
 * that results picks the cards. The helpers in `dashboard` decide the texts and which parts of the
 * list appear.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { maskDate } from '@/utils/masks';
import { theme } from '@/assets/theme';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { NextButton } from '@/components/NextButton';
import { useAuth } from '@/contexts/AuthProvider';
import { useFormStorage } from '@/contexts/FormStorageProvider';
import { useCensusSync } from '@/contexts/useCensusSync';
import type { AppNavigation } from '@/routes/types';
import type { FormSummary } from '@/services/census/store';
import { showDialog } from '@/services/dialogs';

import { CARD_GAP, CARD_HEIGHT, CardCensusForm } from './CardCensusForm';
import {
  attemptNote,
  type FilterType,
  greeting,
  initialView,
  isStale,
  listParts,
  progressLine,
  recount,
  shouldRemind,
  shownRecords,
  syncButton,
} from './dashboard';
import { Fab } from './Fab';
import { FilterChips } from './FilterChips';

/**
 * The distance from the top of one card to the top of the next. The list takes it unmeasured
 * through `getItemLayout`, so a card drawn at another height would put every later offset out.
 */
const ROW = CARD_HEIGHT + CARD_GAP;

const keyExtractor = (record: FormSummary) => String(record._id);

/**
 * Kept outside the component so that the function is the same at each render and gives the list no
 * reason to draw its rows again.
 */
const renderCard: ListRenderItem<FormSummary> = ({ item }) => {
  const note = attemptNote(item);
  return (
    <CardCensusForm
      date={maskDate(item.created_at)}
      title={item.name}
      type={item.status}
      note={note?.text}
      noteTone={note?.tone}
    />
  );
};

export function CensusDashboard() {
  const { user, isConnected } = useAuth();
  // The screen shows the state, so it draws at each change of it anyway: one hook for both.
  const { storage, counts: stored, loading, syncProgress, hasDraft } = useFormStorage();
  const synchronise = useCensusSync();
  const navigation = useNavigation<AppNavigation>();

  // Counted while rendering, so no frame ever shows a new list beside the old counts or filter.
  const listing = { storage, counts: stored, loading };
  const [counted, setCounted] = useState(() => initialView(listing));
  let view = counted;
  // Setting state while rendering makes React render again at once, before the children and
  // effects. What `recount` returns must no longer be stale for the same listing, or the renders
  // would not end.
  if (isStale(counted, listing)) {
    view = recount(counted, listing);
    setCounted(view);
  }
  const { shownCounts: counts, filter } = view;

  // Replaces the filter alone and keeps the counts. It builds on the newest view, so a choice made
  // after a recount does not bring the old counts back.
  const chooseFilter = useCallback(
    (type: FilterType) => setCounted((current) => ({ ...current, filter: type })),
    [],
  );

  // However many recounts and connection changes come while it is up, one reminder at a time.
  const reminderOpen = useRef(false);
  // `storage` is listed though the body does not read it, so a new list with the same pending
  // count is considered too. Pressing OK lowers the flag without a render: the next reminder waits
  // until one of these values changes.
  useEffect(() => {
    if (reminderOpen.current || !shouldRemind(loading, isConnected, counts.pending)) return;
    reminderOpen.current = true;
    showDialog(
      'Censo 2022',
      'Sua conexão foi restaurada e você tem formulários que ainda não foram enviados',
      [{ text: 'OK', onPress: () => (reminderOpen.current = false) }],
    );
  }, [storage, loading, isConnected, counts.pending]);

  const shown = useMemo(() => shownRecords(storage, filter), [storage, filter]);
  const parts = listParts(loading, shown.length);

  // Card offsets count from the top of the list's content, which starts with the header.
  const [headerHeight, setHeaderHeight] = useState(0);
  // The header grows when the draft line appears in it, so its height is measured at each layout
  // instead of being fixed.
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  // The card at index 2 starts at the header's height plus two rows. Until the header's first
  // layout that height counts as 0.
  const getItemLayout = useCallback(
    (_data: ArrayLike<FormSummary> | null | undefined, index: number) => ({
      length: ROW,
      offset: headerHeight + ROW * index,
      index,
    }),
    [headerHeight],
  );

  // Passed to the list as an element, not as a component made here, which would be a new type at
  // each render and mount the header afresh.
  const header = (
    <View onLayout={onHeaderLayout} style={styles.header}>
      <Text style={styles.greeting}>{greeting(user.name)}</Text>
      <FilterChips counts={counts} total={storage.length} onChoose={chooseFilter} />
      {hasDraft ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('CensusForm')}
          style={styles.draft}
        >
          <Text style={styles.draftText}>1 questionário em andamento</Text>
        </Pressable>
      ) : null}
    </View>
  );

  const button = syncButton(loading, isConnected);
  // Drawn in the same block as the button, so it disappears with it once no record is pending.
  const progress = progressLine(syncProgress);

  // Without cards to show, the list is given an empty array, which brings up its empty component
  // with the loading text. The footer is drawn whatever the data, so `emptyText` alone decides
  // whether its text appears.
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.screen}>
      <FocusAwareStatusBar barStyle="dark-content" backgroundColor={theme.colors.secundary} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={parts.cards ? shown : []}
        keyExtractor={keyExtractor}
        renderItem={renderCard}
        getItemLayout={getItemLayout}
        ListHeaderComponent={header}
        ListEmptyComponent={
          parts.loadingText ? <Text style={styles.listText}>Carregando</Text> : null
        }
        ListFooterComponent={
          parts.emptyText ? <Text style={styles.listText}>Nenhum formulário</Text> : null
        }
        showsVerticalScrollIndicator={false}
      />
      {counts.pending > 0 ? (
        <View style={styles.sync}>
          <NextButton
            title={button.title}
            loading={button.loading}
            disabled={button.disabled}
            onPress={() => void synchronise()}
          />
          {progress ? <Text style={styles.progress}>{progress}</Text> : null}
        </View>
      ) : null}
      <Fab
        accessibilityLabel="Adicionar questionário"
        onPress={() => navigation.navigate('CensusForm')}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.secundary },
  list: { flex: 1 },
  // Room at the end so the last card can scroll clear of the add button.
  listContent: { paddingHorizontal: 20, paddingBottom: 90 },
  header: { paddingTop: 20, paddingBottom: 20 },
  greeting: {
    fontFamily: theme.fonts.title,
    fontSize: 22,
    color: theme.colors.gray10,
    marginBottom: 16,
  },
  draft: {
    marginTop: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: theme.colors.primary40,
  },
  draftText: { fontFamily: theme.fonts.subtitle, fontSize: 16, color: theme.colors.primary },
  listText: {
    fontFamily: theme.fonts.text,
    fontSize: 16,
    color: theme.colors.gray10,
    textAlign: 'center',
    marginVertical: 10,
  },
  sync: { alignItems: 'center', paddingVertical: 12 },
  progress: {
    marginTop: 8,
    fontFamily: theme.fonts.text,
    fontSize: 14,
    color: theme.colors.gray10,
  },
});
