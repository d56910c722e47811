/*
 * Shows one inspection form with a bar for turning its pages, and passes the same form object on
 * to the workflow and settings screens. The form is loaded once on opening; if that fails, or it
 * has no pages, a message takes its place. The form view is mounted only after the header has been
 * measured, because it needs a fixed height. The first input sets a changed flag, which is
 * reported as unsaved input and makes leaving ask for confirmation.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen, onEveryFocus } from '../core/navigation/screenFollow';
import { useUnsavedInput } from '../core/root/unsavedInput';
import { getCurrentDate } from '../core/rules/dates';
import { getScreenHeight, isIphoneX } from '../core/device/screen';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { TitleBar } from '../core/views/TitleBar';
import { renderStatusBar } from '../core/views/statusBar';
import { DigitalFormView, type DigitalFormHandle } from '../core/formEngine/DigitalFormView';
import { FormOverlayHost } from '../core/formEngine/FormOverlay';
import { parseFormDefinition, type FormDefinition } from '../core/formEngine/formDefinition';
import { showAlert } from '../platform/alert/alert';
import { openStatusId, pageBar, pageLabel } from './formFilling';
import { inspectionStyles, paramCallback, paramOf, paramText } from './screenParts';

/**
 * Checking ok narrows the type: form can be read only after a success, error only after a failure.
 */
type Loaded = { ok: true; form: FormDefinition } | { ok: false; error: string };

/**
 * A missing value gets its own message here; everything else is left to parseFormDefinition, whose
 * result has the same two shapes.
 */
function loadForm(value: unknown): Loaded {
  if (value === undefined || value === null) return { ok: false, error: 'The form is missing.' };
  return parseFormDefinition(value);
}

/** One inspection form, filled page by page; its workflow and settings are a tap away. */
export function OpenInspectionForm({ navigation, route }: AppScreenProps<'OpenInspectionForm'>) {
  const params = route.params;
  // Taken from the params once, so the object stays the same for the life of the screen and the
  // callbacks depending on it stay stable. A link_issue that is not an array becomes an empty
  // list.
  const [facts] = useState(() => ({
    locationId: paramText(params, 'location_id'),
    reference: paramText(params, 'reference'),
    name: paramText(params, 'markername'),
    planId: paramText(params, 'data_id'),
    submissionId: paramText(params, 'submission_id'),
    statusDisplay: paramText(params, 'status_display'),
    createdAt: paramText(params, 'created_at'),
    linked: Array.isArray(paramOf(params, 'link_issue')) ? paramOf(params, 'link_issue') : [],
    // Opened from the creation screen: no list tab is handed on.
    fromCreation: paramOf(params, 'status_display') === undefined,
    goBack: paramCallback(params, 'goBack'),
  }));
  // The screens after this one fill and send this very object.
  const [loaded] = useState(() => loadForm(paramOf(params, 'data')));
  // After a failed load form is null and total is 0, so the code below needs no separate error
  // path for the page bar and the buttons.
  const form = loaded.ok ? loaded.form : null;
  const total = form?.forms.length ?? 0;
  // Worked out once from the form as it was opened, so input made later does not alter the status
  // id passed on.
  const [strStatusID] = useState(() => openStatusId(form));
  const [page, setPage] = useState(0);
  // Zero means not measured yet, and the form is not drawn until the value is positive.
  const [formHeight, setFormHeight] = useState(0);
  // Set by the first input and cleared only on leaving; typing the old value back does not reset
  // it.
  const [changed, setChanged] = useState(false);
  // Lets this screen turn the pages inside the form view. It is null while a message is shown or
  // the header is unmeasured.
  const handle = useRef<DigitalFormHandle>(null);
  // The submission id in the key keeps the marks of different forms apart.
  useUnsavedInput(`inspection-form-${facts.submissionId}`, changed);

  const bar = pageBar(page, total);

  // The one way out of the screen, for the title bar as well as for the back handling in the
  // effect. The page name is set according to where the form was opened from, then the screen is
  // left, and the opener's callback runs last.
  const processBack = useCallback(() => {
    const leave = () => {
      GlobalSettings.CURRENT_PAGE = facts.fromCreation
        ? 'ADD_INSPECTION_FORM'
        : 'INSPECTION_FORM_LIST';
      setChanged(false);
      navigation.goBack();
      facts.goBack();
    };
    // Without input there is nothing to lose, so no question is asked.
    if (!changed) {
      leave();
      return;
    }
    // NO has no handler: it just closes the alert, and the form stays with its input.
    showAlert(getLanguage('ALERT'), getLanguage('DISCARD_CHANGES'), [
      { text: getLanguage('NO') },
      { text: getLanguage('YES'), onPress: leave },
    ]);
  }, [changed, facts, navigation]);
  // The effect below subscribes once, while processBack is rebuilt whenever changed flips. Going
  // through a ref refreshed on each render reaches the latest one; the first one would still see
  // changed as false and drop the input without asking.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    const stopScreen = followScreen('INSPECTION FORM', navigation, () => backRef.current());
    // Runs on each focus and not just on mount, so the page name is also put right on returning
    // from the workflow or settings screen.
    const stopFocus = onEveryFocus(navigation, () => {
      GlobalSettings.CURRENT_PAGE = 'OPENED_INSPECTION_FORM';
    });
    // Both subscriptions must end here, or they would go on calling into a screen that is gone.
    return () => {
      stopScreen();
      stopFocus();
    };
  }, [navigation]);

  // Derives the form's height from the measured header: on a screen 800 high with a header of 70,
  // 800 - 70 - 150 gives 580. The first positive result is kept, so a later layout of the header
  // does not resize a form being filled. A negative result becomes 0, which leaves the next layout
  // free to try again.
  const find_dimesions = useCallback((event: LayoutChangeEvent) => {
    const header = event.nativeEvent.layout.height;
    setFormHeight((now) => (now > 0 ? now : Math.max(0, getScreenHeight() - header - 150)));
  }, []);

  const goToPage = useCallback(
    (next: number) => {
      // The target is passed through pageBar and its page is used for both calls, so the form view
      // and the bar cannot end up on different pages. The view always receives page 0 as its prop
      // and moves only through the handle; the page state drives just the bar.
      const shown = pageBar(next, total).page;
      handle.current?.changePage(shown);
      setPage(shown);
    },
    [total],
  );

  // Passes the opener's goBack along, so the workflow screen can report to the screen this form
  // was opened from. The form travels as the live object, not as a copy.
  const onClick_Workflow = useCallback(() => {
    if (!form) return;
    navigation.navigate('Workflow', {
      location_id: facts.locationId,
      reference: facts.reference,
      location_name: facts.name,
      status_id: strStatusID,
      form_id: String(form.id),
      formData: form,
      submission_id: facts.submissionId,
      goBack: facts.goBack,
      markername: facts.name,
    });
  }, [facts, form, navigation, strStatusID]);

  // Unlike the workflow, the settings also get the plan id, the linked issues and the status name.
  // The current date is taken at the moment of the press, not when the form was opened.
  const onClick_Settings = useCallback(() => {
    if (!form) return;
    navigation.navigate('InspectionFormSetting', {
      location_id: facts.locationId,
      reference: facts.reference,
      location_name: facts.name,
      status_id: strStatusID,
      form_id: String(form.id),
      formData: form,
      data_id: facts.planId,
      status_name: facts.statusDisplay,
      form_name: form.name,
      submission_id: facts.submissionId,
      linked: facts.linked,
      currentDate: getCurrentDate(),
      created_at: facts.createdAt,
    });
  }, [facts, form, navigation, strStatusID]);

  // Distance of the floating page bar from the bottom edge; devices that isIphoneX recognises get
  // the larger one.
  const barBottom = isIphoneX() ? 76 : 20;
  return (
    <View style={inspectionStyles.screen} testID="open-inspection-form">
      {renderStatusBar()}
      <TitleBar
        title={getLanguage('OPENED_INSPECTION_FORM')}
        onBack={() => backRef.current()}
        testID="open-inspection-form-header"
      />
      <FormOverlayHost style={styles.body}>
        <View style={styles.header} onLayout={find_dimesions}>
          <View style={styles.headerText}>
            <Text style={styles.reference} numberOfLines={2}>
              {facts.reference}
            </Text>
            <Text style={styles.name} numberOfLines={2}>
              {facts.name}
            </Text>
          </View>
          <HeaderButton
            label={getLanguage('WORKFLOW')}
            onPress={onClick_Workflow}
            disabled={!form}
            testID="inspection-workflow"
          />
          <HeaderButton
            label={getLanguage('SETTINGS')}
            onPress={onClick_Settings}
            disabled={!form}
            testID="inspection-settings"
          />
        </View>
        <View style={styles.form}>
          {!loaded.ok ? (
            <Message text={loaded.error} testID="inspection-form-error" />
          ) : total === 0 ? (
            <Message text="This form has no pages to fill." testID="inspection-form-empty" />
          ) : formHeight > 0 ? (
            <DigitalFormView
              arrayContent={form}
              page={0}
              height={formHeight}
              handle={handle}
              onInput={() => setChanged(true)}
              testID="inspection-form"
            />
          ) : null}
        </View>
        <View style={[styles.pageBar, { bottom: barBottom }]} testID="inspection-page-bar">
          <Arrow
            shown={bar.previous}
            label="‹"
            onPress={() => goToPage(page - 1)}
            testID="inspection-page-previous"
          />
          <Text style={styles.pageText} testID="inspection-page-label">
            {pageLabel({ page: getLanguage('PAGE'), of: getLanguage('OF') }, bar.number, total)}
          </Text>
          <Arrow
            shown={bar.next}
            label="›"
            onPress={() => goToPage(page + 1)}
            testID="inspection-page-next"
          />
        </View>
      </FormOverlayHost>
    </View>
  );
}

/**
 * The disabled flag does three things: it blocks the press, is announced to screen readers and
 * fades the button.
 */
function HeaderButton({
  label,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      onPress={onPress}
      disabled={disabled}
      style={[styles.headerButton, disabled ? styles.disabled : null]}
      testID={testID}
    >
      <Text style={styles.headerButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The label doubles as the direction: '‹' is announced as the previous page, any other text as the
 * next one.
 */
function Arrow({
  shown,
  label,
  onPress,
  testID,
}: {
  shown: boolean;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // An empty box of the same size takes the place of a hidden arrow. The bar spreads its children
  // with space-between, so without it the page label would slide to the side on the first and last
  // page.
  if (!shown) return <View style={styles.arrow} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label === '‹' ? 'Previous page' : 'Next page'}
      onPress={onPress}
      style={styles.arrow}
      testID={testID}
    >
      <Text style={styles.arrowText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Fills the form's area with a centred text when there is no form to draw.
 */
function Message({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.message} testID={testID}>
      <Text style={styles.messageText}>{text}</Text>
    </View>
  );
}

/**
 * The styles are created when the module loads, so THEMECOLOR is read once at that time and a
 * later change does not reach them. The page bar's radius of 22 is half its height of 44, which
 * rounds its ends fully.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#000000',
    gap: 8,
  },
  body: { flex: 1 },
  headerText: { flex: 1 },
  reference: { fontSize: 16, fontWeight: '700', color: '#000000' },
  name: { fontSize: 15, color: '#333333', marginTop: 2 },
  headerButton: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: GlobalSettings.THEMECOLOR,
    justifyContent: 'center',
  },
  headerButtonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  disabled: { opacity: 0.4 },
  form: { flex: 1, backgroundColor: '#FFFFFF' },
  pageBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderWidth: 1,
    borderColor: '#B8C2CA',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pageText: { fontSize: 15, color: '#000000', fontWeight: '600' },
  arrow: { width: 56, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 30, lineHeight: 32, color: GlobalSettings.THEMECOLOR, fontWeight: '700' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageText: { fontSize: 15, color: '#555555', textAlign: 'center' },
});
