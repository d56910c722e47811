/*
 * Fills the shared mode panel with the texts, icon and test ids for adding an issue; it holds no
 * state, so closing, confirming and the blocked flag all stay with the parent.
 */
import type { LayoutChangeEvent } from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import { ModePanel } from './ModePanel';

/** The panel under the plan while a new issue's pin is placed. */
export function AddIssuePanel({
  blocked,
  bottomPadding,
  onClose,
  onConfirm,
  onLayout,
}: {
  /**
   * Handed on inside `confirm`, beside that button's label and handler; `onClose` is passed
   * without any such flag.
   */
  blocked: boolean;
  bottomPadding: number;
  onClose(): void;
  onConfirm(): void;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <ModePanel
      testID="add-issue-panel"
      icon={Images.pin_marker_orange}
      title={getLanguage('ADD_ISSUE')}
      description={getLanguage('ADD_ISSUE_DESCRIPTION')}
      headerHeight={48}
      bottomPadding={bottomPadding}
      onClose={onClose}
      closeTestID="add-issue-close"
      onLayout={onLayout}
      confirm={{
        label: getLanguage('CONFIRM_AREA'),
        onPress: onConfirm,
        testID: 'add-issue-confirm',
        blocked,
      }}
    />
  );
}
