/*
 * Shows the consent screen that comes before the questionnaire and lets it start only once both
 * parties have agreed. The two agreement flags, the open term and the connection state drive what
 * is drawn. Each agreement appears twice, on the screen and under its full term in a sheet, and
 * both copies share one flag, so a tick in either place shows in the other. Touching a line's text
 * opens its term from the screen and closes it from inside the sheet. Pressing "Iniciar" only
 * calls the caller's handler.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';
import { ChecklistIllustration } from '@/assets/illustrations';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { NextButton } from '@/components/NextButton';
import { useAuth } from '@/contexts/AuthProvider';
import { showDialog } from '@/services/dialogs';
import { getSettings } from '@/services/settings';

import { AgreementLine } from './consent/AgreementLine';
import { CONFIDENTIALITY_TERM_TITLE, confidentialityTerm } from './consent/confidentialityTerm';
import { CONSENT_TERM_TITLE, consentTerm } from './consent/consentTerm';
import { placeAndDate } from './consent/placeAndDate';
import { TermBold, TermParagraphs, TermSheet } from './consent/TermSheet';

const OBJECTIVE =
  'Objetivo Geral: mapear no pos covid-19 como a sociedade está vivendo neste cenário; gerenciar as sequelas; analisar o impacto social, econômico e cultural das famílias.';

const OFFLINE_TEXT =
  'Você está sem conexão com a internet, por isso, o formulário será salvo localmente e você poderá sincronizar ao finalizar';

/**
 * The wording on the interviewee's line is its own text, apart from the heading of the sheet it
 * opens; the confidentiality line and its sheet share one constant instead.
 */
const CONSENT_LINE_TERM =
  'TERMO DE CONSENTIMENTO PARA TRATAMENTO DE DADOS PESSOAIS LEI GERAL DE PROTEÇÃO DE DADOS PESSOAIS – LGPD';

/** Dated when the sheet draws its body, so a screen left open overnight dates the term anew. */
function TodayLine() {
  // The city comes from the settings and not from the questionnaire's answers, which do not reach
  // this screen.
  return <TermBold>{placeAndDate(getSettings().city, new Date())}</TermBold>;
}

/** Opens every census questionnaire: both agreements gate "Iniciar"; nothing here is stored. */
export function InitialFormSymptom({ onPress }: { onPress: () => void }) {
  const { user, isConnected } = useAuth();
  // The census taker cannot withdraw: a touch on that box only ever ticks it.
  const [takerAgrees, setTakerAgrees] = useState(true);
  // Starts unticked while the census taker's flag starts ticked, so "Iniciar" is disabled at first
  // and this flag alone decides when it becomes available.
  const [intervieweeAgrees, setIntervieweeAgrees] = useState(false);
  // One nullable value instead of two booleans, so at most one sheet can be open at a time; null
  // means none.
  const [termShown, setTermShown] = useState<'confidentiality' | 'consent' | null>(null);

  // Runs on mount and again whenever the connection state changes, so going from offline to online
  // and back to offline shows the dialog a second time, while other renders do not repeat it.
  useEffect(() => {
    // Undetermined is not offline: the platform may simply not have answered yet.
    if (isConnected === false) showDialog('Censo 2022', OFFLINE_TEXT);
  }, [isConnected]);

  // Holds what both copies of the line have in common. The text press is left out because it is
  // the one thing that differs between the screen and the sheet. A missing user name becomes an
  // empty string, so the lead never reads "null" or "undefined".
  const takerLine = {
    label: 'O recenseador concorda',
    checked: takerAgrees,
    onCheckPress: () => setTakerAgrees(true),
    lead: `O recenseador, ${user.name ?? ''}, concorda com o`,
    term: CONFIDENTIALITY_TERM_TITLE,
  };
  const intervieweeLine = {
    label: 'O entrevistado concorda',
    checked: intervieweeAgrees,
    // The updater form works from the latest value, so two quick touches count as two: false, then
    // true, then false again.
    onCheckPress: () => setIntervieweeAgrees((agrees) => !agrees),
    lead: 'O entrevistado concorda com o',
    term: CONSENT_LINE_TERM,
  };
  const openConfidentiality = () => setTermShown('confidentiality');
  const openConsent = () => setTermShown('consent');
  // Closing leaves both flags as they are: reading a term neither gives nor withdraws an
  // agreement.
  const closeTerm = () => setTermShown(null);

  // Both sheets stay in the tree and only their open flag changes. The button is disabled unless
  // both flags are true. Its handler is wrapped so that onPress is called without any argument the
  // button might pass along.
  return (
    <View style={styles.screen}>
      <FocusAwareStatusBar barStyle="dark-content" backgroundColor={theme.colors.secundary} />
      <ScrollView contentContainerStyle={styles.content}>
        <ChecklistIllustration width={300} height={300} />
        <Text style={styles.title}>Mapeamento pós covid-19</Text>
        <Text style={styles.objective}>{OBJECTIVE}</Text>
        <AgreementLine {...takerLine} onTextPress={openConfidentiality} />
        <AgreementLine {...intervieweeLine} onTextPress={openConsent} />
        <View style={styles.start}>
          <NextButton
            title="Iniciar"
            disabled={!(takerAgrees && intervieweeAgrees)}
            onPress={() => onPress()}
          />
        </View>
      </ScrollView>

      <TermSheet
        open={termShown === 'confidentiality'}
        onClose={closeTerm}
        heading={CONFIDENTIALITY_TERM_TITLE}
      >
        <TermParagraphs paragraphs={confidentialityTerm} />
        <AgreementLine {...takerLine} onTextPress={closeTerm} />
      </TermSheet>
      <TermSheet open={termShown === 'consent'} onClose={closeTerm} heading={CONSENT_TERM_TITLE}>
        <TermParagraphs paragraphs={consentTerm} />
        <TodayLine />
        <AgreementLine {...intervieweeLine} onTextPress={closeTerm} />
      </TermSheet>
    </View>
  );
}

/**
 * The content container uses flexGrow so that it fills the screen when the content is short, which
 * lets it centre vertically, and still grows and scrolls when the content is taller than the
 * screen.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.secundary,
  },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  title: {
    marginTop: 8,
    textAlign: 'center',
    fontFamily: theme.fonts.title,
    fontSize: 24,
    color: theme.colors.black,
  },
  objective: {
    marginTop: 8,
    marginBottom: 16,
    textAlign: 'center',
    fontFamily: theme.fonts.text,
    fontSize: 16,
    color: theme.colors.gray10,
  },
  start: {
    width: '100%',
    alignItems: 'center',
    marginTop: 24,
  },
});
