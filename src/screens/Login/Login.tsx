import { useNavigation } from '@react-navigation/native';

import type { AuthNavigation } from '@/routes/types';
import { useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/assets/theme';
import { FormHeading } from '@/components/FormHeading';
import { FormScreen } from '@/components/FormScreen';
import { Input } from '@/components/Input';
import { NextButton } from '@/components/NextButton';
import { useAuth } from '@/contexts/AuthProvider';
import type { DocumentType } from '@/services/apiTypes';
import { maskCpf } from '@/utils/masks';
import { heightPercentToDP, widthPercentToDP } from '@/utils/sizing';

import { identifierProblem, readIdentifier } from './identifier';

const logo = require('@/assets/images/logo.png');

/** Collects and checks the identifier and password; the session does the signing in and the telling. */
export function Login() {
  const navigation = useNavigation<AuthNavigation>();
  const { authenticate, loading } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [documentType, setDocumentType] = useState<DocumentType>('email');
  // Only the identifier is checked here: the password goes as typed, so its field has no error.
  const [identifierError, setIdentifierError] = useState('');

  const changeIdentifier = (text: string) => {
    const next = readIdentifier(text, documentType);
    setDocumentType(next.documentType);
    setIdentifierError('');
    setIdentifier(next.identifier);
  };

  const signIn = () => {
    if (loading) return;
    const problem = identifierProblem({ identifier, documentType });
    if (problem) {
      setIdentifierError(problem);
      return;
    }
    Keyboard.dismiss();
    void authenticate(identifier, documentType, password);
  };

  const openRegister = () => {
    setIdentifier('');
    setPassword('');
    navigation.navigate('Register');
  };

  return (
    <FormScreen contentStyle={styles.content}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />
      <FormHeading
        title="Bem vindo ao Quivera Norvale"
        lead="Não se preocupe, cuidaremos muito bem das suas informações."
        style={styles.header}
      />

      <Input
        label="E-mail/CPF"
        placeholder="Digite seu e-mail ou CPF"
        keyboardType="email-address"
        autoCapitalize="none"
        value={documentType === 'cpf' ? maskCpf(identifier) : identifier}
        onChangeText={changeIdentifier}
        error={identifierError}
      />
      <Input
        label="Senha"
        placeholder="Digite sua senha"
        secureTextEntry
        autoCapitalize="none"
        keyboardType="default"
        autoCorrect
        value={password}
        onChangeText={setPassword}
      />

      <View style={styles.actions}>
        <NextButton title="Entrar" onPress={signIn} loading={loading} disabled={loading} />
        <Pressable accessibilityRole="button" onPress={openRegister} style={styles.link}>
          <Text style={styles.linkText}>Ainda não tem uma conta? Cadastre-se</Text>
        </Pressable>
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: {
    justifyContent: 'center',
    paddingVertical: 32,
  },
  logo: {
    alignSelf: 'center',
    width: widthPercentToDP(20),
    height: heightPercentToDP(10),
  },
  header: {
    marginTop: 24,
    marginBottom: 32,
  },
  actions: {
    alignItems: 'center',
    marginTop: 16,
  },
  link: {
    marginTop: 24,
    paddingVertical: 8,
  },
  linkText: {
    fontFamily: theme.fonts.text,
    fontSize: 16,
    color: theme.colors.gray10,
  },
});
