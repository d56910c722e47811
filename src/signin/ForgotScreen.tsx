import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { useSignInScreenLifecycle } from './login/screenLifecycle';
import { resetClick as runReset } from './password/forgotPassword';

const BAND_COLOUR = '#006D8D';

/** Company code and e-mail; the company's server mails a link to reset the password. */
export function ForgotScreen({ navigation }: AppScreenProps<'ForgotScreen'>) {
  const [strCompanyCode, setCompanyCode] = useState('');
  const [strEmail, setEmail] = useState('');
  const [blnLoading, setLoading] = useState(false);

  // Read by the back handlers, which must see the latest value at once.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusy = useCallback((value: boolean) => {
    busy.current = value;
    if (mounted.current) setLoading(value);
  }, []);

  const processBack = useCallback(() => {
    if (busy.current) return;
    GlobalSettings.CURRENT_PAGE = 'LOGIN';
    navigation.goBack();
  }, [navigation]);

  useSignInScreenLifecycle({
    analyticsName: 'FORGOT PASSWORD',
    currentPage: 'FORGOT',
    navigation,
    onBack: processBack,
  });

  const exitForgotPassword = () => {
    if (mounted.current) {
      setCompanyCode('');
      setEmail('');
    }
    processBack();
  };

  const resetClick = () => {
    void runReset(
      { companyCode: strCompanyCode, email: strEmail },
      { setBusy, exitForgotPassword, navigation },
    );
  };

  return (
    <View style={styles.screen} testID="forgot-screen">
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.band}>
          <Pressable
            style={styles.back}
            onPress={processBack}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="forgot-back"
          >
            <Image source={Images.back24} style={styles.backIcon} />
          </Pressable>
          <Text style={styles.title}>{getLanguage('FORGOT_PASSWORD')}</Text>
          <Text style={styles.subtitle}>{getLanguage('RESET_PASSWORD_LABEL')}</Text>
        </View>
        <View style={styles.form}>
          <Text style={styles.label}>{`${getLanguage('COMPANY_CODE')} :`}</Text>
          <TextInput
            style={styles.input}
            value={strCompanyCode}
            onChangeText={setCompanyCode}
            placeholder={getLanguage('ENTER_COMPANY_CODE')}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={getLanguage('COMPANY_CODE')}
            testID="forgot-company-code"
          />
          <Text style={styles.label}>{`${getLanguage('EMAIL')} :`}</Text>
          <TextInput
            style={styles.input}
            value={strEmail}
            onChangeText={setEmail}
            placeholder={getLanguage('EMAIL_ADDRESS')}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            accessibilityLabel={getLanguage('EMAIL')}
            testID="forgot-email"
          />
          <Pressable
            style={styles.button}
            onPress={resetClick}
            accessibilityRole="button"
            testID="forgot-reset"
          >
            <Text style={styles.buttonText}>{getLanguage('RESET')}</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
      <LoadingOverlay
        isLoading={blnLoading}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message={getLanguage('PLEASE_WAIT')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  band: {
    height: '40%',
    backgroundColor: BAND_COLOUR,
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  back: { position: 'absolute', top: 16, left: 12, padding: 4 },
  backIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
  title: { color: '#FFFFFF', fontSize: 30, fontWeight: 'bold' },
  subtitle: { marginTop: 8, color: '#FFFFFF', fontSize: 15 },
  form: { paddingHorizontal: 28, paddingTop: 20 },
  label: { marginTop: 14, fontSize: 15, fontWeight: '600', color: '#333333' },
  input: {
    marginTop: 6,
    borderBottomWidth: 1,
    borderBottomColor: '#C8C8C8',
    paddingVertical: 6,
    fontSize: 16,
    color: '#000000',
  },
  button: {
    marginTop: 28,
    backgroundColor: BAND_COLOUR,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
