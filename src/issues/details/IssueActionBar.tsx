/*
 * Chooses which action buttons an issue shows and connects each to its hand-off function. Merged
 * issues are settled first, then roles that get no bar, and only then are the shared tiles built
 * and arranged for an owner or for staff. Whether a tile is greyed comes from the flags passed in;
 * whether it appears at all is decided here.
 */
import { StyleSheet, View } from 'react-native';

import { Images } from '../../Images';
import { getLanguage } from '../../core/i18n/language';
import type { ActionFlags } from './actionSettings';
import { ActionTile } from './ActionTile';
import {
  goAddInfo,
  goEditDetails,
  goHistory,
  goPinMode,
  viewOnly,
  type DetailsContext,
} from './handOffs';

export interface IssueActionBarProps {
  ctx: DetailsContext;
  /** The flags of `actionSettings`, recomputed by the details screen. */
  flags: ActionFlags;
  /**
   * The value 'Rectification' hides the bar from staff; an owner's bar does not depend on it.
   */
  strBackAction: string;
  /** Opened from the merged-issues list: the History-only panel stands in the bar's place. */
  isMerged: boolean;
}

/**
 * The action bar (`statusDisplay_Inspector`) of the owner, the project team and inspectors:
 * Edit Details, Add Info, History, and for the staff also Join, Move and Duplicate.
 */
export function IssueActionBar({ ctx, flags, strBackAction, isMerged }: IssueActionBarProps) {
  const { role } = ctx;
  // Stands before the role checks, so History is offered here whatever the role, and it is not
  // greyed even if `bln_BlockHistory` is set.
  if (isMerged) {
    return (
      <View style={styles.row} testID="issue-action-bar">
        <ActionTile
          icon={Images.icon_appointment}
          caption={getLanguage('HISTORY')}
          greyed={false}
          onSelect={() => void goHistory(ctx)}
          testID="action-history"
        />
      </View>
    );
  }
  const staff = role === 'project_team' || role === 'inspector';
  // Any role other than the two staff roles and the owner gets no bar, so a new role stays without
  // actions until it is added here.
  if (!staff && role !== 'owner') return null;
  if (staff && strBackAction === 'Rectification') return null;

  // Edit, info and history are built once as elements and placed in either layout below, which
  // keeps their flags and handlers the same for owner and staff.
  const edit = (
    <ActionTile
      icon={Images.icon_sign}
      caption={getLanguage('EDIT_DETAILS')}
      greyed={flags.bln_BlockEdit}
      onSelect={() => {
        // Must come before the loading flag is set: returning after it would leave the screen
        // loading with no hand-off under way.
        if (viewOnly()) return;
        ctx.setLoading(true);
        void goEditDetails(ctx);
      }}
      testID="action-edit"
    />
  );
  const info = (
    <ActionTile
      icon={Images.add_icon}
      caption={getLanguage('ADD_INFO')}
      greyed={flags.bln_BlockInfo}
      onSelect={() => void goAddInfo(ctx)}
      testID="action-add-info"
    />
  );
  const history = (
    <ActionTile
      icon={Images.icon_appointment}
      caption={getLanguage('HISTORY')}
      greyed={flags.bln_BlockHistory}
      onSelect={() => void goHistory(ctx)}
      testID="action-history"
    />
  );

  // Tiles share the row equally, so a Lodged issue gives an owner three tiles of a third each, and
  // any other status two halves.
  if (role === 'owner') {
    return (
      <View style={styles.row} testID="issue-action-bar">
        {/* `returnEdit_Owner`: an owner edits only a Lodged issue. */}
        {ctx.strStatus === 'Lodged' ? edit : null}
        {info}
        {history}
      </View>
    );
  }
  // Staff keep the Edit tile in every status, and only its flag greys it. The second row's three
  // actions all open pin mode and differ just in the word passed on.
  return (
    <View testID="issue-action-bar">
      <View style={styles.row}>
        {edit}
        {info}
        {history}
      </View>
      <View style={styles.row}>
        <ActionTile
          icon={Images.drilldown_marker}
          caption={getLanguage('JOIN_MARKER')}
          greyed={flags.bln_BlockJoin}
          onSelect={() => goPinMode(ctx, 'JOIN')}
          testID="action-join"
        />
        <ActionTile
          icon={Images.target_marker_blue}
          caption={getLanguage('MOVE_MARKER')}
          greyed={flags.bln_BlockMove}
          onSelect={() => goPinMode(ctx, 'MOVE')}
          testID="action-move"
        />
        <ActionTile
          icon={Images.drivefile}
          caption={getLanguage('DUPLICATE_ISSUE')}
          greyed={flags.bln_BlockClone}
          onSelect={() => goPinMode(ctx, 'CLONE')}
          testID="action-duplicate"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: '#E4E4E4',
    backgroundColor: '#FFFFFF',
  },
});
