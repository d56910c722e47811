/*
 * Opens the form of one unit by its plan id, shows it page by page and sends it after a
 * confirmation. The opening result supplies the names, the page total and either a form to fill or
 * a problem to show with a BACK button. The form is drawn only once the names row has been
 * measured, since its height is computed from that row. Refs track sending and entered values, so
 * the back handling sees their current state. Leaving goes through processBack, and only a
 * successful submission asks it to reload the viewer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen } from '../core/navigation/screenFollow';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { TitleBar } from '../core/views/TitleBar';
import { renderStatusBar } from '../core/views/statusBar';
import { showAlert } from '../platform/alert/alert';
import type { IdValue } from '../offline/model';
import { DigitalFormView, type DigitalFormHandle } from '../core/formEngine/DigitalFormView';
import { FormOverlayHost } from '../core/formEngine/FormOverlay';
import {
  clearHandoverPrefill,
  openHandoverForm,
  requestCloseAndHandover,
  type HandoverOpening,
} from './closeAndHandover';

const SCREEN_NAME = 'CLOSE AND HANDOVER FORM';

/**
 * Reads one route parameter as an id. Numbers and non-empty strings pass unchanged, so '12' stays
 * the string '12'; a missing value, "" or any other type becomes 0.
 */
function param(params: unknown, name: string): IdValue {
  const value =
    params && typeof params === 'object' ? (params as Record<string, unknown>)[name] : 0;
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0;
}

/**
 * The unit's close-and-handover form, a page at a time, sent in one request; on success the plan
 * viewer reloads the unit from the caches the reply has just updated.
 */
export function CloseAndHandover({ navigation, route }: AppScreenProps<'CloseAndHandover'>) {
  const params = route.params;
  // Both ids are fixed by the first render, so later changes to the route's parameters cannot
  // switch the unit or form under a half-filled screen.
  const [planId] = useState(() => param(params, 'plan_id'));
  const [formId] = useState(() => param(params, 'form_id'));
  const reloadMethod = (params as { reloadMethod?: unknown } | undefined)?.reloadMethod;
  const window = useWindowDimensions();

  const [opening, setOpening] = useState<HandoverOpening | null>(null);
  const [CurrentPage, setCurrentPage] = useState(0);
  // 0 means not measured yet, and the form view is held back until this is positive.
  const [intDigitalHeight, setDigitalHeight] = useState(0);
  const [bln_Loading, setLoading] = useState(false);
  // Mirrors bln_Loading for the handlers: the ref changes at once, while the state is seen only
  // after the next render.
  const loadingRef = useRef(false);
  // Set by the first input and cleared by a successful submission; it decides whether back asks
  // first.
  const entered = useRef(false);
  const view = useRef<DigitalFormHandle>(null);
  const mounted = useRef(true);

  // Handed to the request as its setLoading. The ref follows every change, but the state is set
  // only while the screen is mounted, because a request can outlive it.
  const setBusy = useCallback((on: boolean) => {
    loadingRef.current = on;
    if (mounted.current) setLoading(on);
  }, []);

  // Leaves first and then calls the reload handed over by the opener. A missing or non-function
  // reloadMethod is skipped, so the screen also works without one.
  const processBack = useCallback(
    (reload: boolean) => {
      navigation.goBack();
      if (reload && typeof reloadMethod === 'function') (reloadMethod as () => void)();
    },
    [navigation, reloadMethod],
  );

  // Back does nothing during sending, leaves at once when nothing was entered, and otherwise asks;
  // NO has no handler, so the screen and its values stay.
  const askBack = useCallback(() => {
    if (loadingRef.current) return;
    if (!entered.current) {
      processBack(false);
      return;
    }
    showAlert(getLanguage('ALERT'), getLanguage('DISCARD_CHANGES'), [
      { text: getLanguage('NO') },
      { text: getLanguage('YES'), onPress: () => processBack(false) },
    ]);
  }, [processBack]);
  // followScreen is registered once and would keep the first render's askBack. Going through this
  // ref, reassigned on each render, makes it call the current one.
  const backRef = useRef(askBack);
  backRef.current = askBack;

  useEffect(() => {
    mounted.current = true;
    const release = followScreen(SCREEN_NAME, navigation, () => backRef.current());
    // Drops an opening that arrives after the screen has closed. It belongs to this run of the
    // effect, unlike mounted, which the whole component shares.
    let live = true;
    void openHandoverForm(planId).then((opened) => {
      if (live) setOpening(opened);
    });
    return () => {
      live = false;
      mounted.current = false;
      release();
      // The prefill names live in GlobalSettings, outside this component, so they would outlast
      // the screen if they were not cleared here.
      clearHandoverPrefill();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onNamesLayout = (event: LayoutChangeEvent) => {
    // The first positive height stays for good, so later layouts of the row do not resize the form
    // while it is being filled.
    if (intDigitalHeight > 0) return;
    const row = event.nativeEvent.layout.height;
    // With a window 844 high and a row of 56, the form gets 844 - 56 - 150 = 638. A window too
    // small for that gives 0, not a negative height, and the next layout may try again.
    setDigitalHeight(Math.max(0, window.height - row - 150));
  };

  const TotalPage = opening?.totalPage ?? 0;
  const bln_Left = CurrentPage > 0;
  // CurrentPage counts from 0: with three pages this holds for 0 and 1, and fails for 2 because 3
  // < 3 is false. Before the form arrives the total is 0, so neither arrow shows.
  const bln_Right = CurrentPage + 1 < TotalPage;
  // The state moves the counter, the arrows and the page property, while the handle tells the form
  // view directly; the handle is null until that view is mounted. No range check is made here, as
  // only a shown arrow calls this.
  const goTo = (page: number) => {
    setCurrentPage(page);
    view.current?.changePage(page);
  };

  const submit = () => {
    const form = opening?.form;
    if (!form || loadingRef.current) return;
    showAlert(getLanguage('ALERT'), 'Are you sure you want to submit the form?', [
      { text: getLanguage('NO') },
      {
        text: getLanguage('YES'),
        onPress: () => {
          // The busy flag is controlled by the request through setBusy. Any result other than
          // "submitted" leaves the screen open with its values, so the user can correct them and
          // send again.
          void requestCloseAndHandover(
            { setLoading: setBusy, navigation },
            form,
            planId,
            formId,
          ).then((result) => {
            if (result.kind !== 'submitted') return;
            // Cleared before the message appears, since the values have been sent and back should
            // no longer ask about discarding them.
            entered.current = false;
            showAlert('', result.message, [
              { text: getLanguage('OK'), onPress: () => processBack(true) },
            ]);
          });
        },
      },
    ]);
  };

  const form = opening?.form ?? null;
  // While the opening is still null this is false, but the problem panel also requires an opening,
  // so neither the form nor the message shows during loading.
  const canFill = opening !== null && form !== null && opening.problem === null;
  return (
    <View style={styles.screen} testID="closeAndHandover">
      {renderStatusBar()}
      <TitleBar
        title="Close & Handover Form"
        onBack={() => backRef.current()}
        testID="closeAndHandover-bar"
      />
      <FormOverlayHost style={styles.body}>
        {/* iOS: the keyboard pushes the page bar up; everywhere the form view keeps the focused
          field above the keyboard. */}
        <KeyboardAvoidingView
          style={styles.body}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <View style={styles.names} onLayout={onNamesLayout}>
            <View style={styles.nameColumn}>
              <Text style={styles.unitName} numberOfLines={1} testID="closeAndHandover-unit">
                {opening?.unitName ?? ''}
              </Text>
              <Text style={styles.formName} numberOfLines={2} testID="closeAndHandover-form">
                {opening?.formName ?? ''}
              </Text>
            </View>
            {canFill ? (
              <Pressable
                onPress={submit}
                style={styles.submit}
                accessibilityRole="button"
                testID="closeAndHandover-submit"
              >
                <Text style={styles.submitText}>{getLanguage('SUBMIT')}</Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.rule} />
          <View style={styles.pageArea}>
            {opening && !canFill ? (
              <View style={styles.missing} testID="closeAndHandover-missing">
                <Text style={styles.missingText}>{opening.problem}</Text>
                <Pressable
                  onPress={() => processBack(false)}
                  style={styles.missingBack}
                  accessibilityRole="button"
                  testID="closeAndHandover-missing-back"
                >
                  <Text style={styles.submitText}>BACK</Text>
                </Pressable>
              </View>
            ) : null}
            {canFill && intDigitalHeight > 0 && form.id !== '' ? (
              <DigitalFormView
                arrayContent={form}
                page={CurrentPage}
                height={intDigitalHeight}
                handle={view}
                onInput={() => {
                  // A ref rather than state, so typing does not redraw the whole screen.
                  entered.current = true;
                }}
                testID="handoverForm"
              />
            ) : null}
          </View>
          <View style={styles.pageBar}>
            <Arrow
              shown={bln_Left}
              label="Previous page"
              glyph="‹"
              onPress={() => goTo(CurrentPage - 1)}
            />
            <Text style={styles.counter} testID="closeAndHandover-counter">
              {`${getLanguage('PAGE')} ${CurrentPage + 1} ${getLanguage('OF')} ${TotalPage}`}
            </Text>
            <Arrow
              shown={bln_Right}
              label="Next page"
              glyph="›"
              onPress={() => goTo(CurrentPage + 1)}
            />
          </View>
        </KeyboardAvoidingView>
      </FormOverlayHost>
      <LoadingOverlay isLoading={bln_Loading} Message={getLanguage('PLEASE_WAIT')} />
    </View>
  );
}

/**
 * A hidden arrow leaves an empty view of the same size, which keeps the counter centred on the
 * first and last pages. The test id is derived from the label, so any wording other than "Next
 * page" yields the "previous" id.
 */
function Arrow({
  shown,
  label,
  glyph,
  onPress,
}: {
  shown: boolean;
  label: string;
  glyph: string;
  onPress: () => void;
}) {
  if (!shown) return <View style={styles.arrow} />;
  return (
    <Pressable
      onPress={onPress}
      style={styles.arrow}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`closeAndHandover-${label === 'Next page' ? 'next' : 'previous'}`}
    >
      <Text style={styles.arrowText}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so the buttons and page bar keep the THEMECOLOR of that moment
 * even if the setting changes later.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  names: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 56,
  },
  nameColumn: { flex: 1, paddingRight: 8 },
  unitName: { fontSize: 16, fontWeight: '700', color: '#000000' },
  formName: { fontSize: 14, color: '#333333', marginTop: 2 },
  submit: {
    backgroundColor: GlobalSettings.THEMECOLOR,
    borderRadius: 4,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#C8CDD2' },
  pageArea: { flex: 1, overflow: 'hidden' },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  missingText: { fontSize: 15, color: '#333333', textAlign: 'center', marginBottom: 16 },
  missingBack: {
    backgroundColor: GlobalSettings.THEMECOLOR,
    borderRadius: 4,
    paddingHorizontal: 24,
    minHeight: 44,
    justifyContent: 'center',
  },
  pageBar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: GlobalSettings.THEMECOLOR,
  },
  arrow: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  arrowText: { color: '#FFFFFF', fontSize: 32, lineHeight: 36 },
  counter: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
