/*
 * Collects a new account's details, checks them and posts them, then returns to login or reports
 * why it could not. `register` carries the flow: `registrationProblem` judges a snapshot of the
 * form, `tell` shows its finding, and only a form without one reaches `apiCall`. Two flags cover
 * the wait: the `sending` ref stops a second press at once, while the `busy` state draws the modal
 * and blocks the back key. Refs also remember the field views, so an effect can scroll to an error
 * after it is drawn.
 */
import { useNavigation } from '@react-navigation/native';

import type { AuthNavigation } from '@/routes/types';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Keyboard,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { theme } from '@/assets/theme';
import { FormScreen, revealInForm } from '@/components/FormScreen';
import { Input } from '@/components/Input';
import { NextButton } from '@/components/NextButton';
import { Select, type SelectItem } from '@/components/Select';
import { useCheckErrors } from '@/hooks/useCheckErrors';
import { useStillShown } from '@/hooks/useStillShown';
import { apiCall } from '@/services/api';
import { errorField } from '@/services/apiProblem';
import { showMessage } from '@/services/messages';
import { maskCpf } from '@/utils/masks';

import {
  cpfDigits,
  registrationBody,
  registrationProblem,
  type Gender,
  type RegistrationField,
} from './registration';

const genders: SelectItem<Gender>[] = [
  { key: 1, label: 'Masculino', value: 'masculino' },
  { key: 2, label: 'Feminino', value: 'feminino' },
  { key: 3, label: 'Prefiro não informar', value: 'outro' },
];

/**
 * Picking this after a real gender yields 0, whereas a list never touched leaves the initial '';
 * both may be sent.
 */
const genderPlaceholder = {
  label: 'Informe o seu gênero',
  value: 0 as Gender,
  color: theme.colors.gray,
};

const NO_CONNECTION = 'Ocorreu um erro ao conectar com o servidor';

/**
 * Gender is absent because it has no error text to show.
 */
const FIELDS: readonly RegistrationField[] = [
  'name',
  'cpf',
  'email',
  'password',
  'passwordConfirmation',
];

/**
 * Empty at first; entries arrive as the views mount and become null when they unmount.
 */
type FieldViews = Partial<Record<RegistrationField, View | null>>;

/** The frame of one field, handed to `keep` so that the field's error can be brought into view. */
function Revealable({
  field,
  keep,
  children,
}: {
  field: RegistrationField;
  keep: (field: RegistrationField, view: View | null) => void;
  children: ReactNode;
}) {
  // This ref callback is new on every render, so React calls it with null and then the view each
  // time; `keep` must therefore not set state, or rendering would never settle.
  // `collapsable={false}` stops Android from flattening the wrapper away, which would leave no
  // native view to locate.
  return (
    <View ref={(view) => keep(field, view)} collapsable={false}>
      {children}
    </View>
  );
}

export function Register() {
  const navigation = useNavigation<AuthNavigation>();
  const [name, setName] = useState('');
  const [cpf, setCpf] = useState('');
  const [email, setEmail] = useState('');
  const [gender, setGender] = useState<Gender>('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  // Only the first failure is told; the texts under the other fields stay as they were.
  const { errors, clear, tell } = useCheckErrors(FIELDS, { keepOthers: true });
  const scroll = useRef<ScrollView>(null);
  const fieldViews = useRef<FieldViews>({});
  const keepView = (field: RegistrationField, view: View | null) => {
    fieldViews.current[field] = view;
  };
  // The field whose error a press has just shown: brought into view once the error is drawn, since
  // the button stays in place while the form scrolls and the error may lie below the fold.
  const revealing = useRef<RegistrationField | null>(null);
  // Refs are attached before effects run, so the view is there to be found. The field is taken out
  // first, so a later change of `errors`, such as an edit clearing a message, does not scroll the
  // form again.
  useEffect(() => {
    const field = revealing.current;
    if (field === null) return;
    revealing.current = null;
    revealInForm(scroll.current, fieldViews.current[field] ?? null);
  }, [errors]);
  const [busy, setBusy] = useState(false);
  // Guards a second press that lands before the busy layer is drawn, and a late answer.
  const sending = useRef(false);
  const stillShown = useStillShown();

  // Leaving mid-request would drop the answer the user is waiting for: the back key does nothing.
  useEffect(() => {
    if (!busy) return;
    // Returning true marks the press as handled. The listener lives only while `busy` holds and
    // goes with the cleanup, also on unmounting.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [busy]);

  // Builds the change handler of one field. `clean` runs before the text is stored: with
  // `cpfDigits`, 529982247251 is kept as 52998224725.
  const change =
    (field: RegistrationField, set: (text: string) => void, clean = (text: string) => text) =>
    (text: string) => {
      set(clean(text));
      clear(field);
    };

  const register = async () => {
    if (sending.current) return;
    // Set at once, while `setBusy` shows only in the next render; a press between the two is
    // turned away by the ref.
    sending.current = true;
    setBusy(true);
    Keyboard.dismiss();
    const form = { name, cpf, email, gender, password, passwordConfirmation };
    const problem = registrationProblem(form);
    // A failed check must release both flags before returning, or the form would stay locked.
    // `revealing` is set after `tell` and still in time, because the effect waits for the next
    // render.
    if (tell(problem)) {
      sending.current = false;
      setBusy(false);
      revealing.current = 'field' in problem ? problem.field : null;
      return;
    }
    // Failures come back as an outcome, a missing connection included, so no catch is needed for
    // them here.
    const outcome = await apiCall('post', '/auth/register', { body: registrationBody(form) });
    sending.current = false;
    if (outcome.ok) {
      showMessage('success', 'Sucesso', 'Cadastrado com sucesso');
      // The success message is shown even if the user has left; navigating then would pull them
      // off whatever screen they are on.
      if (!stillShown()) return;
      setBusy(false);
      navigation.navigate('Login');
      return;
    }
    // A session ended by the hook, no answer at all, or an answer without a message of its own
    // (an HTML error page, say) all leave the user with nothing better than the connection text.
    const text =
      outcome.kind === 'answer'
        ? (errorField(outcome.body, 'message') ?? NO_CONNECTION)
        : NO_CONNECTION;
    showMessage('error', 'Error', text);
    if (stillShown()) setBusy(false);
  };

  // The CPF is masked only on its way to the field. The modal's own close request does nothing,
  // like the back key. In the gender list, `value ?? ''` turns a missing value into '' but keeps
  // the placeholder's 0.
  return (
    <FormScreen
      contentStyle={styles.content}
      edges={['bottom', 'left', 'right']}
      scrollRef={scroll}
      footer={
        <View style={styles.actions}>
          <NextButton
            title="Cadastrar"
            onPress={() => void register()}
            loading={busy}
            disabled={busy}
          />
        </View>
      }
      overlay={
        <Modal visible={busy} transparent animationType="slide" onRequestClose={() => undefined}>
          <View
            style={styles.busy}
            accessibilityLabel="Enviando cadastro"
            accessibilityRole="progressbar"
          >
            <ActivityIndicator size={28} color={theme.colors.primary} />
          </View>
        </Modal>
      }
    >
      <View style={styles.header}>
        <Text style={styles.title}>Crie sua conta</Text>
        <Text style={styles.subtitle}>Para continuar, é necessário criar sua conta</Text>
      </View>

      <Revealable field="name" keep={keepView}>
        <Input
          label="Nome"
          placeholder="Digite seu nome"
          keyboardType="name-phone-pad"
          value={name}
          onChangeText={change('name', setName)}
          error={errors.name}
        />
      </Revealable>
      <Revealable field="cpf" keep={keepView}>
        <Input
          label="CPF"
          placeholder="Digite seu CPF"
          keyboardType="numeric"
          autoCapitalize="none"
          value={maskCpf(cpf)}
          onChangeText={change('cpf', setCpf, cpfDigits)}
          error={errors.cpf}
        />
      </Revealable>
      <Revealable field="email" keep={keepView}>
        <Input
          label="E-mail"
          placeholder="Digite seu e-mail"
          keyboardType="email-address"
          autoCapitalize="none"
          value={email}
          onChangeText={change('email', setEmail)}
          error={errors.email}
        />
      </Revealable>
      <Select<Gender>
        title="Gênero"
        items={genders}
        placeholder={genderPlaceholder}
        onValueChange={(value) => setGender(value ?? '')}
      />
      <Revealable field="password" keep={keepView}>
        <Input
          label="Senha"
          placeholder="Digite sua senha"
          secureTextEntry
          autoCapitalize="none"
          keyboardType="default"
          autoCorrect
          value={password}
          onChangeText={change('password', setPassword)}
          error={errors.password}
        />
      </Revealable>
      <Revealable field="passwordConfirmation" keep={keepView}>
        <Input
          label="Confirmar senha"
          placeholder="Digite sua senha novamente"
          secureTextEntry
          autoCapitalize="none"
          keyboardType="default"
          value={passwordConfirmation}
          onChangeText={change('passwordConfirmation', setPasswordConfirmation)}
          error={errors.passwordConfirmation}
        />
      </Revealable>
    </FormScreen>
  );
}

/**
 * `busy` has no background, so with a transparent modal the form remains visible behind the
 * spinner.
 */
const styles = StyleSheet.create({
  content: {
    paddingVertical: 24,
  },
  header: {
    marginBottom: 24,
  },
  title: {
    fontFamily: theme.fonts.title,
    fontSize: 22,
    color: theme.colors.black,
  },
  subtitle: {
    marginTop: 4,
    fontFamily: theme.fonts.text,
    fontSize: 14,
    color: theme.colors.gray10,
  },
  actions: {
    alignItems: 'center',
  },
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
