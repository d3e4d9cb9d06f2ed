/*
 * Shows the app's home screen: header, COVID-19 figures, three action cards and two carousels. On
 * mount it starts two independent tasks, the figures request and the location permission check,
 * and neither waits for the other. The request ends by filling `figures` and clearing `loading`,
 * or by setting `error` while `loading` stays true; CovidFiguresCard turns these into numbers,
 * placeholders or a refresh button. Pressing refresh resets both flags and runs the same request
 * again. The census card's texts and action both depend on the user's type.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  CoronavirusIllustration,
  VaccinationIllustration,
  WearMaskIllustration,
} from '@/assets/illustrations';
import type { TabNavigation } from '@/routes/types';
import { theme } from '@/assets/theme';
import { useStillShown } from '@/hooks/useStillShown';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { useAuth } from '@/contexts/AuthProvider';
import { fetchCaseFigures } from '@/services/caseData';
import { showDialog } from '@/services/dialogs';
import { hasLocationPermission } from '@/services/location';
import { showNotice } from '@/services/notices';

import { ActionCard } from './ActionCard';
import { preventions, symptoms } from './carouselData';
import { CovidFiguresCard } from './CovidFiguresCard';
import { HomeHeader } from './HomeHeader';
import { InfoCarousel } from './InfoCarousel';

type Figures = {
  updatedDate: string;
  death: number;
  infected: number;
  /** The municipality's estimated population. */
  recovered: number;
};

/**
 * These zeros are not displayed: `loading` starts true and becomes false only after real figures
 * have been set.
 */
const noFigures: Figures = { updatedDate: '', death: 0, infected: 0, recovered: 0 };

/**
 * Both entries share a title; only the description tells a census taker from another user.
 */
const censusCard = {
  taker: {
    title: 'Censo 2022',
    description: 'Aplique o questionário referente ao coronavírus na região',
  },
  other: {
    title: 'Censo 2022',
    description: 'Responda o questionário referente ao coronavírus',
  },
} as const;

/**
 * The symptom and vaccine cards sit on light status colours under light pictures: dark texts, and
 * the picture faded to a watermark, keep their texts readable over every part of it.
 */
const readableOverPicture = { color: theme.colors.black, pictureOpacity: 0.2 };

export function Home() {
  const { user } = useAuth();
  const [figures, setFigures] = useState<Figures>(noFigures);
  const [loading, setLoading] = useState(true);
  // Not shown as text on this screen; a non-empty value makes the figures card offer its refresh
  // button.
  const [error, setError] = useState('');
  const stillShown = useStillShown();
  // Holds the controller of the latest request. A ref suits it because changing it needs no render
  // and the cleanup can read the current value.
  const request = useRef<AbortController | null>(null);

  // Runs while `loading` is true: at creation it starts so, and a refresh sets it first.
  const requestFigures = useCallback(async () => {
    // Each request gets a new controller, since an aborted signal cannot be used again.
    const controller = new AbortController();
    request.current = controller;
    const result = await fetchCaseFigures(controller.signal);
    if (result.ok) {
      // The answer may come after the screen has gone; it is then dropped without touching state.
      if (!stillShown()) return;
      const { date, deaths, confirmed, estimatedPopulation } = result.figures;
      setFigures({
        updatedDate: date,
        death: deaths,
        infected: confirmed,
        recovered: estimatedPopulation,
      });
      setLoading(false);
      return;
    }
    // The service message is optional: a 401 with "Token inválido" raises a toast, while an
    // unreadable body raises none and only the refresh button appears.
    if (result.serviceMessage) showNotice(result.serviceMessage, 'long');
    // The placeholders stay: loading remains true beside the refresh control.
    if (stillShown()) setError(result.description);
  }, [stillShown]);

  useEffect(() => {
    // The figures are set once their answer arrives, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void requestFigures();
    // A refusal only leads to a notice, and a rejected check is swallowed, so location trouble
    // does not keep the figures from showing.
    hasLocationPermission()
      .then((granted) => {
        if (!granted) showNotice('Permissão ao acesso a localização negado', 'long');
      })
      .catch(() => undefined);
    // Reads the ref at cleanup time, so it aborts the latest request, including one started by a
    // refresh after this effect ran.
    return () => request.current?.abort();
  }, [requestFigures]);

  // Clearing the error removes the refresh button until the new answer, so a second press cannot
  // start a parallel request. `loading` is set again because requestFigures expects it to be true
  // and does not set it.
  const onRefresh = useCallback(() => {
    setError('');
    setLoading(true);
    requestFigures();
  }, [requestFigures]);

  const navigation = useNavigation<TabNavigation>();
  // A strict comparison with the number 1: a type of '1' or no type at all counts as an ordinary
  // user. The same flag picks the card's texts and its action, which keeps the two in step.
  const isCensusTaker = user.type === 1;
  const card = isCensusTaker ? censusCard.taker : censusCard.other;

  const onCensusPress = () => {
    if (isCensusTaker) {
      navigation.navigate('Form');
      return;
    }
    // No buttons are passed, and the user stays on this screen.
    showDialog('CENSO 2022', 'Em breve você poderá responder o questionário do censo 2022');
  };

  return (
    <SafeAreaView style={styles.screen}>
      <FocusAwareStatusBar barStyle="dark-content" backgroundColor={theme.colors.secundary} />
      <ScrollView overScrollMode="never" showsVerticalScrollIndicator={false}>
        <HomeHeader />
        <CovidFiguresCard
          updatedDate={figures.updatedDate}
          death={figures.death}
          infected={figures.infected}
          recovered={figures.recovered}
          loading={loading}
          error={error}
          onRefresh={onRefresh}
        />
        <View style={styles.section}>
          <ActionCard
            title={card.title}
            description={card.description}
            backgroundColor={theme.colors.primary}
            picture={<CoronavirusIllustration />}
            onPress={onCensusPress}
          />
        </View>
        <View style={styles.section}>
          <ActionCard
            title="Autoavaliação de sintomas"
            description="Responda sobre seus sintomas e saiba o que fazer"
            backgroundColor={theme.colors.warning}
            picture={<WearMaskIllustration />}
            onPress={() => navigation.navigate('Symptom')}
            {...readableOverPicture}
          />
        </View>
        <View style={styles.section}>
          <ActionCard
            title="Vacinação"
            description={'Conte como está a sua vacinação contra a COVID\u201119'}
            backgroundColor={theme.colors.success}
            picture={<VaccinationIllustration />}
            onPress={() => navigation.navigate('VaccineFormScreen')}
            {...readableOverPicture}
          />
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          Como se prevenir?
        </Text>
        <InfoCarousel entries={preventions} label="Como se prevenir?" />
        <Text style={styles.heading} accessibilityRole="header">
          Quais são os sintomas?
        </Text>
        <InfoCarousel entries={symptoms} label="Quais são os sintomas?" />
        <View style={styles.end} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.secundary },
  section: { marginTop: 20 },
  heading: {
    fontFamily: theme.fonts.title,
    fontSize: 25,
    color: theme.colors.black,
    marginTop: 25,
    marginBottom: 15,
    marginHorizontal: '5%',
  },
  end: { height: 30 },
});
