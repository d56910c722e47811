import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../../core/i18n/language';

/** A page whose body is not drawn here yet: its title, then the bottom bar. */
function PendingPage({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export const AcceptancePlaceholder = ({ bottomBar }: { bottomBar: ReactNode }) => (
  <PendingPage title={getLanguage('ACCEPTANCE_FORM')} testID="checklist-acceptance-placeholder">
    {bottomBar}
  </PendingPage>
);

export const WaiverPlaceholder = ({
  banner,
  bottomBar,
}: {
  banner: ReactNode;
  bottomBar: ReactNode;
}) => (
  <PendingPage title={getLanguage('WAIVER_FORM')} testID="checklist-waiver-placeholder">
    {banner}
    {bottomBar}
  </PendingPage>
);

export const PhotoPlaceholder = ({ bottomBar }: { bottomBar: ReactNode }) => (
  <PendingPage title="Photo" testID="checklist-photo-placeholder">
    {bottomBar}
  </PendingPage>
);

/** A page of a kind the app does not know: nothing to answer, so only the bottom bar. */
export const UnknownKindPage = ({ bottomBar }: { bottomBar: ReactNode }) => (
  <View style={styles.page} testID="checklist-unknown-page">
    {bottomBar}
  </View>
);

const styles = StyleSheet.create({
  page: { padding: 16 },
  title: { fontSize: 22, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
});
