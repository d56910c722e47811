/*
 * Loads one document through the cache and shows it in the viewer, with a loading note or an error
 * message in its place until then. A single state value decides which of these is drawn, and each
 * load passes through "loading" to the result of loadDocument. A shown document holds a resource
 * that must be released, either by the effect that watches the state or, if the result comes too
 * late to be shown, by load itself. When the viewer rejects a copy, the state turns to a damaged
 * failure, and Retry then loads with the kept copy dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../core/navigation/appNavigation';
import { takeBackButton } from '../core/navigation/screenFollow';
import { followConnection } from '../core/network/followConnection';
import { setCurrentScreen, setLogEvent } from '../core/rules/analytics';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { renderStatusBar } from '../core/views/statusBar';
import { TitleBar } from '../core/views/TitleBar';
import { documentCache } from '../platform/documentCache/documentCache';
import { PdfView } from '../platform/pdfView/PdfView';
import { textOf } from './documentList';
import { DAMAGED, loadDocument, type ReaderState } from './readerLoad';

/** A document of the project, full screen under its title. */
export function PDF_Reader({ navigation, route }: AppScreenProps<'PDF_Reader'>) {
  const params = (route.params ?? {}) as Record<string, unknown>;
  // useRef keeps the first object only, so strCurrentPage remains the page that was current at the
  // first render, even though later renders find 'PDF_READER' in the global.
  const own = useRef({
    strTitle: textOf(params.name),
    strUrl: textOf(params.url),
    strCurrentPage: GlobalSettings.CURRENT_PAGE,
    mounted: true,
    attempt: 0,
  }).current;
  const [state, setState] = useState<ReaderState>({ kind: 'loading' });

  const load = useCallback(
    (dropKept = false) => {
      // Numbers the attempt so that a late answer can be told apart: if attempt 1 ends after
      // attempt 2 has begun, 1 no longer equals own.attempt and its result is not shown.
      const attempt = ++own.attempt;
      setState({ kind: 'loading' });
      void loadDocument(
        own.strUrl,
        { cache: documentCache, online: () => GlobalSettings.INTERNET },
        { dropKept },
      ).then((next) => {
        // A document that will not be shown never enters the state, so the releasing effect cannot
        // see it and it has to be released here.
        if (own.mounted && attempt === own.attempt) setState(next);
        else if (next.kind === 'shown') next.document.release();
      });
    },
    [own],
  );

  // The viewer could not read the kept copy: Retry fetches the document again.
  const onUnreadable = useCallback(() => {
    // Leaving "shown" also releases the unreadable document through the state effect. The damaged
    // flag is what makes Retry pass dropKept; without it the same bad copy could be opened again.
    if (own.mounted) setState({ kind: 'failed', message: DAMAGED, damaged: true });
  }, [own]);

  const processBack = useCallback(() => {
    GlobalSettings.CURRENT_PAGE = own.strCurrentPage;
    navigation.goBack();
  }, [navigation, own]);
  // The back handler is registered once, on mounting, so it goes through this ref to reach the
  // processBack of the latest render.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: if React runs the effect a second time,
    // mounted would otherwise stay false and no result would be shown.
    own.mounted = true;
    setCurrentScreen('PDF READER');
    if (own.strTitle !== '' || own.strUrl !== '') {
      setLogEvent('PDF READER', own.strTitle !== '' ? own.strTitle : own.strUrl);
    }
    GlobalSettings.CURRENT_PAGE = 'PDF_READER';
    const stopNetwork = followConnection();
    const releaseBack = takeBackButton(navigation, () => backRef.current());
    load();
    return () => {
      own.mounted = false;
      stopNetwork();
      releaseBack();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What the view showed is given back once it is no longer shown.
  useEffect(() => {
    // The cleanup runs on the next state and on unmounting, so each shown document is released
    // after its use. The other kinds hold nothing to release.
    if (state.kind !== 'shown') return undefined;
    return () => state.document.release();
  }, [state]);

  return (
    <View style={styles.screen} testID="pdf-reader">
      {renderStatusBar()}
      <TitleBar title={own.strTitle} onBack={() => backRef.current()} testID="pdf-reader-bar" />
      {state.kind === 'shown' ? (
        <PdfView
          uri={state.document.uri}
          title={own.strTitle}
          onUnreadable={onUnreadable}
          testID="pdf-reader-view"
        />
      ) : state.kind === 'loading' ? (
        <View style={styles.centre} testID="pdf-reader-loading">
          <ActivityIndicator size="large" color={GlobalSettings.THEMECOLOR} />
          <Text style={styles.note}>Loading the document…</Text>
        </View>
      ) : (
        <View style={styles.centre} testID="pdf-reader-error">
          <Text style={styles.message} accessibilityRole="alert">
            {state.message}
          </Text>
          {state.kind === 'failed' ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => load(state.damaged === true)}
              style={[styles.retry, { backgroundColor: GlobalSettings.THEMECOLOR }]}
              testID="pdf-reader-retry"
            >
              <Text style={styles.retryText}>Retry</Text>
            </Pressable>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EFEFEF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { marginTop: 12, fontSize: 15, color: '#555555' },
  message: { fontSize: 16, color: '#222222', textAlign: 'center', lineHeight: 22 },
  retry: {
    marginTop: 20,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 4,
  },
  retryText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
