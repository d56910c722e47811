import { StyleSheet, Text, View } from 'react-native';

import type { KeyPage } from './keyMainState';
import type { KeyPageProps } from './pageProps';

/**
 * The pages of the batch transactions and of the rectification appointment, not built yet: each
 * says so, and back leaves it as from the finished page.
 */
const COMING: Partial<Record<KeyPage, string>> = {
  RECTIFICATION_APPOINTMENT: 'Rectification appointments are not available yet.',
  ACTION_BADGE: 'Batch sign-off is not available yet.',
  HANDOVER_BADGE: 'Batch sign-off is not available yet.',
  PROCEED_BATCH_SIGNOFF: 'Batch sign-off is not available yet.',
  BADGE_SUBMIT_CONTENT: 'Batch sign-off is not available yet.',
};

export const NEXT_PAGES: readonly KeyPage[] = Object.keys(COMING) as KeyPage[];

function PendingPage({ message, page }: { message: string; page: KeyPage }) {
  return (
    <View style={styles.page} testID={`key-page-${page}`}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

/** The page for `PAGE` among these, or null for the others. */
export function renderNextPage({ state }: KeyPageProps) {
  const message = COMING[state.PAGE];
  return message ? <PendingPage message={message} page={state.PAGE} /> : null;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, color: '#555555', textAlign: 'center' },
});
