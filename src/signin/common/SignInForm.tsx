/*
 * Supplies the building blocks that sign-in forms share: a page frame, labelled inputs, a submit
 * button and a back arrow. The components keep no state; texts, handlers and the loading flag come
 * from the screen that uses them. They draw on one exported style sheet, so a change there shows
 * in whichever form uses the style.
 */
import type { ReactNode, Ref } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { Images } from '../../Images';
import { getLanguage } from '../../core/i18n/language';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { PLACEHOLDER_COLOUR } from '../../core/views/inputKeys';
import { LoadingOverlay } from '../../core/views/LoadingOverlay';

/**
 * Also fills the form button below, so a new value recolours that button along with whatever
 * imports the constant.
 */
export const BAND_COLOUR = '#006D8D';

interface SignInFrameProps {
  testID: string;
  loading: boolean;
  /** Drawn above the keyboard-avoiding body, e.g. a title bar. */
  header?: ReactNode;
  /**
   * Replaces the default style instead of adding to it: a caller that passes its own must bring
   * flex: 1 if the body is to fill the page.
   */
  bodyStyle?: StyleProp<ViewStyle>;
  /** Drawn after the body and under the loading overlay, e.g. dialogs. */
  overlay?: ReactNode;
  children: ReactNode;
}

/** A sign-in form screen: white page, body kept clear of the keyboard, the "please wait" overlay. */
export function SignInFrame({
  testID,
  loading,
  header,
  bodyStyle = signInStyles.screen,
  overlay,
  children,
}: SignInFrameProps) {
  // Order matters here: later siblings are drawn over earlier ones, which puts the loading overlay
  // above the dialogs. The keyboard padding applies on iOS alone; elsewhere the view gets no
  // behavior.
  return (
    <View style={signInStyles.screen} testID={testID}>
      {header}
      <KeyboardAvoidingView
        style={bodyStyle}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {children}
      </KeyboardAvoidingView>
      {overlay}
      <LoadingOverlay
        isLoading={loading}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message={getLanguage('PLEASE_WAIT')}
      />
    </View>
  );
}

export function FormLabel({ children }: { children: string }) {
  return <Text style={signInStyles.label}>{children}</Text>;
}

/**
 * The ref is typed as an ordinary prop, so it travels with the others to the TextInput and a
 * screen can move the focus.
 */
export type FormInputProps = TextInputProps & { ref?: Ref<TextInput> };

/** An underlined text field that leaves what is typed as it stands. */
export function FormInput({ style, ...props }: FormInputProps) {
  // The spread comes last, so a caller's autoCapitalize="words" beats the "none" here. The style
  // is taken out beforehand and merged, as the spread would otherwise replace the base style.
  return (
    <TextInput
      style={[signInStyles.input, style]}
      autoCapitalize="none"
      autoCorrect={false}
      placeholderTextColor={PLACEHOLDER_COLOUR}
      {...props}
    />
  );
}

/**
 * The fragment adds no view, so label and input are laid out directly by the parent. The label is
 * removed from the props before the rest go to the input.
 */
export function FormField({ label, ...props }: FormInputProps & { label: string }) {
  return (
    <>
      <FormLabel>{label}</FormLabel>
      <FormInput {...props} />
    </>
  );
}

export function FormButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={signInStyles.button}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={signInStyles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The white back arrow of a coloured band or bar; `style` places it. */
export function BackButton({
  onPress,
  testID,
  style,
}: {
  onPress: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
}) {
  // The arrow has no text, so the accessibility label is what a screen reader announces.
  return (
    <Pressable
      style={[signInStyles.backButton, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID={testID}
    >
      <Image source={Images.back24} style={signInStyles.backIcon} />
    </Pressable>
  );
}

export const signInStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  form: { paddingHorizontal: 28, paddingTop: 20 },
  label: { marginTop: 14, fontSize: 15, fontWeight: '600', color: '#333333' },
  input: {
    marginTop: 6,
    borderBottomWidth: 1,
    borderBottomColor: '#C8C8C8',
    minHeight: 44,
    paddingVertical: 6,
    fontSize: 16,
    color: '#000000',
  },
  button: {
    marginTop: 28,
    backgroundColor: BAND_COLOUR,
    borderRadius: 6,
    minHeight: 48,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  // A 44-point target around the 24-point arrow.
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
});
