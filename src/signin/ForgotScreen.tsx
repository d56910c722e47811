/*
 * Collects a company code and an e-mail address and passes them to the reset request. The request
 * gets setBusy to show its progress and exitForgotPassword to empty the form and leave. Both that
 * exit and the user's own back go through processBack, which does nothing while a request runs.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { enterKey } from '../core/views/inputKeys';
import {
  BAND_COLOUR,
  BackButton,
  FormButton,
  FormField,
  SignInFrame,
  signInStyles,
} from './common/SignInForm';
import { useBusyFlag } from './common/useBusyFlag';
import { useSignInScreenLifecycle } from './login/screenLifecycle';
import { resetClick as runReset } from './password/forgotPassword';

/** Company code and e-mail; the company's server mails a link to reset the password. */
export function ForgotScreen({ navigation }: AppScreenProps<'ForgotScreen'>) {
  const [strCompanyCode, setCompanyCode] = useState('');
  const [strEmail, setEmail] = useState('');
  // `busy` and `mounted` are refs read inside the callbacks, so they give the state at the time of
  // the call; `loading` drives the frame.
  const { loading, busy, mounted, setBusy } = useBusyFlag();
  const emailField = useRef<TextInput>(null);

  const processBack = useCallback(() => {
    // Going back is refused while the reset is running, from the back button and from the
    // lifecycle hook alike.
    if (busy.current) return;
    GlobalSettings.CURRENT_PAGE = 'LOGIN';
    navigation.goBack();
  }, [busy, navigation]);

  useSignInScreenLifecycle({
    analyticsName: 'FORGOT PASSWORD',
    currentPage: 'FORGOT',
    navigation,
    onBack: processBack,
  });

  // Since it ends in processBack, the busy flag must be down before this is called; with the flag
  // still up, the boxes would be emptied and the screen would stay.
  const exitForgotPassword = () => {
    // The request may finish after the screen has gone, and then there is no form left to empty.
    if (mounted.current) {
      setCompanyCode('');
      setEmail('');
    }
    processBack();
  };

  // Shared by the RESET button and the e-mail field's enter key. The promise is not awaited; the
  // callbacks passed along carry the outcome back.
  const resetClick = () => {
    void runReset(
      { companyCode: strCompanyCode, email: strEmail },
      { setBusy, exitForgotPassword, navigation },
    );
  };

  return (
    <SignInFrame testID="forgot-screen" loading={loading}>
      <View style={styles.band}>
        <BackButton style={styles.back} onPress={processBack} testID="forgot-back" />
        <Text style={styles.title}>{getLanguage('FORGOT_PASSWORD')}</Text>
        <Text style={styles.subtitle}>{getLanguage('RESET_PASSWORD_LABEL')}</Text>
      </View>
      <View style={signInStyles.form}>
        <FormField
          label={`${getLanguage('COMPANY_CODE')} :`}
          value={strCompanyCode}
          onChangeText={setCompanyCode}
          placeholder={getLanguage('ENTER_COMPANY_CODE')}
          accessibilityLabel={getLanguage('COMPANY_CODE')}
          {...enterKey(emailField, resetClick)}
          testID="forgot-company-code"
        />
        <FormField
          ref={emailField}
          label={`${getLanguage('EMAIL')} :`}
          value={strEmail}
          onChangeText={setEmail}
          placeholder={getLanguage('EMAIL_ADDRESS')}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          accessibilityLabel={getLanguage('EMAIL')}
          {...enterKey(null, resetClick)}
          testID="forgot-email"
        />
        <FormButton label={getLanguage('RESET')} onPress={resetClick} testID="forgot-reset" />
      </View>
    </SignInFrame>
  );
}

/**
 * The band's height is a share of the frame, so the form below starts lower on a taller screen.
 */
const styles = StyleSheet.create({
  band: {
    height: '40%',
    backgroundColor: BAND_COLOUR,
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  back: { position: 'absolute', top: 10, left: 6 },
  title: { color: '#FFFFFF', fontSize: 30, fontWeight: 'bold' },
  subtitle: { marginTop: 8, color: '#FFFFFF', fontSize: 15 },
});
