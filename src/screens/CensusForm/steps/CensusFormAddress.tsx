/*
 * Shows the address fields and, once mounted, starts a lookup that writes into the same answers
 * the user may be typing in. The fields stay editable meanwhile, so a result that arrives late
 * replaces the typed text in whatever it fills. The busy flag shows the waiting line and holds the
 * next button until the lookup ends. Typed text goes through useStep's edit, while the lookup and
 * the zone write with setAnswer directly.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';
import { Input } from '@/components/Input';
import { Select, type SelectItem } from '@/components/Select';
import { useAuth } from '@/contexts/AuthProvider';
import { useLatest } from '@/hooks/useLatest';
import { useStillShown } from '@/hooks/useStillShown';
import { TYPED_ANSWER_MAX_LENGTH, type CensusAnswers } from '@/services/census/answers';

import { addressProblem } from './addressChecks';
import { fillAddressFromPosition } from './addressFromPosition';
import { StepBody } from './StepBody';
import type { StepProps } from './stepProps';
import { useStep } from './useStep';

/**
 * The label is what the user sees and the value is what the answers store, so changing a value
 * changes the stored data.
 */
const zones: SelectItem<string>[] = [
  { key: 1, label: 'Urbana', value: 'urbana' },
  { key: 2, label: 'Rural', value: 'rural' },
];

/**
 * Pick makes the compiler refuse a name that CensusAnswers does not have.
 */
type TypedField = keyof Pick<CensusAnswers, 'street' | 'district' | 'number' | 'city' | 'county'>;

const FIELDS: readonly TypedField[] = ['street', 'district', 'number', 'city', 'county'];

/** Step 3: the interviewee's address, filled from the phone's position as far as it can be. */
export function CensusFormAddress(props: StepProps) {
  const { answers, setAnswer } = props;
  const { isConnected } = useAuth();
  // The connection as it stood when the step was shown decides whether the address is looked up.
  const onlineWhenShown = useRef(isConnected === true);
  // The controller's setter stays valid after this step is left, so late answers still land.
  const latestSetAnswer = useLatest(setAnswer);
  const { errors, edit, back, next } = useStep(props, { fields: FIELDS, check: addressProblem });
  // Starts true because the effect runs only after the first render; starting false would briefly
  // show the next button enabled.
  const [busy, setBusy] = useState(true);
  const stillShown = useStillShown();

  // Both dependencies must keep their identity between renders, or each change would start another
  // lookup that could overwrite newer typing.
  useEffect(() => {
    // latestSetAnswer is called anew for each write, so a value arriving late uses the current
    // setter rather than the one from the first render.
    void fillAddressFromPosition(onlineWhenShown.current, (key, value) =>
      latestSetAnswer()(key, value),
    ).then(() => {
      // Leaving the step does not stop the lookup: its answers are still written, but the state of
      // a step no longer shown is left alone.
      if (stillShown()) setBusy(false);
    });
  }, [latestSetAnswer, stillShown]);

  return (
    <StepBody onBack={back} onNext={next} busy={busy}>
      {busy ? (
        <View style={styles.waiting}>
          <ActivityIndicator color={theme.colors.primary} />
          <Text style={styles.waitingText}>Buscando seu endereço... Aguarde!</Text>
        </View>
      ) : null}
      <Input
        label="Endereço/Rua"
        required
        placeholder="Digite o seu endereço"
        maxLength={TYPED_ANSWER_MAX_LENGTH}
        value={answers.street}
        onChangeText={(text) => edit('street', text)}
        error={errors.street}
      />
      <Input
        label="Bairro"
        placeholder="Digite o bairro"
        maxLength={TYPED_ANSWER_MAX_LENGTH}
        value={answers.district}
        onChangeText={(text) => edit('district', text)}
        error={errors.district}
      />
      <Input
        label="Número"
        placeholder="Digite o número do seu endereço"
        keyboardType="numeric"
        maxLength={TYPED_ANSWER_MAX_LENGTH}
        value={answers.number}
        onChangeText={(text) => edit('number', text)}
      />
      <Input
        label="Cidade"
        required
        placeholder="Digite sua cidade"
        maxLength={TYPED_ANSWER_MAX_LENGTH}
        value={answers.city}
        onChangeText={(text) => edit('city', text)}
        error={errors.city}
      />
      <Input
        label="Localidade/distrito"
        placeholder="Digite a localidade/distrito"
        maxLength={TYPED_ANSWER_MAX_LENGTH}
        value={answers.county}
        onChangeText={(text) => edit('county', text)}
        error={errors.county}
      />
      <Select
        title="Zona"
        items={zones}
        placeholder={{}}
        value={answers.zone}
        onValueChange={(value) => {
          // An undefined selection is ignored, so the zone keeps its last value.
          if (value !== undefined) setAnswer('zone', value);
        }}
      />
    </StepBody>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  waitingText: {
    marginLeft: 8,
    fontFamily: theme.fonts.text,
    fontSize: 16,
    color: theme.colors.gray10,
  },
});
