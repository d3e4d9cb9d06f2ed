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
  View,
} from 'react-native';

import { theme } from '@/assets/theme';
import { FormHeading } from '@/components/FormHeading';
import { FormScreen, revealInForm } from '@/components/FormScreen';
import { Input, type InputProps } from '@/components/Input';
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
  type RegistrationForm,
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

const EMPTY_FORM: RegistrationForm = {
  name: '',
  cpf: '',
  email: '',
  gender: '',
  password: '',
  passwordConfirmation: '',
};

const hidden = { secureTextEntry: true, autoCapitalize: 'none', keyboardType: 'default' } as const;

/** How each text field is drawn; the CPF shows its digits in the mask. */
const inputs: Record<RegistrationField, Omit<InputProps, 'value' | 'onChangeText' | 'error'>> = {
  name: { label: 'Nome', placeholder: 'Digite seu nome', keyboardType: 'name-phone-pad' },
  cpf: {
    label: 'CPF',
    placeholder: 'Digite seu CPF',
    keyboardType: 'numeric',
    autoCapitalize: 'none',
  },
  email: {
    label: 'E-mail',
    placeholder: 'Digite seu e-mail',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  password: { label: 'Senha', placeholder: 'Digite sua senha', ...hidden, autoCorrect: true },
  passwordConfirmation: {
    label: 'Confirmar senha',
    placeholder: 'Digite sua senha novamente',
    ...hidden,
  },
};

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
  const [form, setForm] = useState(EMPTY_FORM);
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
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [busy]);

  // Every change empties its own field's error, and only that one.
  const input = (field: RegistrationField) => (
    <Revealable field={field} keep={keepView}>
      <Input
        {...inputs[field]}
        value={field === 'cpf' ? maskCpf(form.cpf) : form[field]}
        onChangeText={(text) => {
          const value = field === 'cpf' ? cpfDigits(text) : text;
          setForm((current) => ({ ...current, [field]: value }));
          clear(field);
        }}
        error={errors[field]}
      />
    </Revealable>
  );

  const register = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    Keyboard.dismiss();
    const problem = registrationProblem(form);
    if (tell(problem)) {
      sending.current = false;
      setBusy(false);
      revealing.current = 'field' in problem ? problem.field : null;
      return;
    }
    const outcome = await apiCall('post', '/auth/register', { body: registrationBody(form) });
    sending.current = false;
    if (outcome.ok) {
      showMessage('success', 'Sucesso', 'Cadastrado com sucesso');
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
      <FormHeading
        title="Crie sua conta"
        lead="Para continuar, é necessário criar sua conta"
        style={styles.header}
      />

      {input('name')}
      {input('cpf')}
      {input('email')}
      <Select<Gender>
        title="Gênero"
        items={genders}
        placeholder={genderPlaceholder}
        onValueChange={(value) => setForm((current) => ({ ...current, gender: value ?? '' }))}
      />
      {input('password')}
      {input('passwordConfirmation')}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingVertical: 24,
  },
  header: {
    marginBottom: 24,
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
