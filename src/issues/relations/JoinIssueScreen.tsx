/*
 * Lists the issues that share one plan pin, opens one in `Issue_Details`, and lets the project
 * team send a split back to the opener. `processData` goes from the cached project list to the
 * plan, from the plan to its cached locations, and from those to the rows. `updateData`, handed to
 * the details screen, records its report and then may reload or leave through `processBack`, which
 * passes a result to the opener's own `updateData`. The ref `own` carries what these steps share,
 * and its `loading` flag blocks both opening and leaving while it is set.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { getLanguage } from '../../core/i18n/language';
import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { takeBackButton } from '../../core/navigation/screenFollow';
import { openImageDisplay } from '../../core/navigation/imageDisplay';
import { followConnection } from '../../core/network/followConnection';
import { setCurrentScreen, setLogEvent } from '../../core/rules/analytics';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { displayStatus } from '../../core/status';
import { getData, saveData_Multiple } from '../../core/storage/storage';
import { checkLocationData } from '../../offline/cache/locationCache';
import { planViewerDataWithOffline } from '../../offline/merge/merges';
import type { DrawingPlan } from '../../offline/model';
import { projectCacheKeys } from '../../offline/projectCache/projectCache';
import {
  closesList,
  detailLabels,
  detailLines,
  issueHandOff,
  splitCode,
  stackedRows,
  type StackedPin,
} from './joinIssues';
import { PLACEHOLDERS, RelatedIssueCard } from './RelatedIssueCard';
import { RelatedIssuesFrame } from './RelatedIssuesFrame';
import { SwipeRow } from './SwipeRow';

type Row = Record<string, unknown>;
type Report = (code: unknown, flag: unknown) => void;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const OPEN_DELAY_MS = 200;

interface PlanFacts {
  id: unknown;
  image: string;
  thumb: string;
  width: unknown;
  height: unknown;
  type: string;
  content: string;
}

/** The issues stacked on one pin; the team can split one off, which the plan viewer carries out. */
export function JoinIssueScreen({ navigation, route }: AppScreenProps<'Join_Issue'>) {
  const params = useMemo(() => (route.params ?? {}) as Record<string, unknown>, [route.params]);
  const role = GlobalSettings.ROLE;
  const team = role === 'project_team';
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoadingState] = useState(true);
  const [openRow, setOpenRow] = useState<{ key: string; index: number } | null>(null);
  // Held in a ref so that async steps and callbacks made in an earlier render read current values.
  // Writing to it renders nothing, so whatever the screen must show anew also needs a state
  // change.
  const own = useRef({
    loading: true,
    mounted: true,
    action: '' as unknown,
    showLoading: true as unknown,
    plan: null as PlanFacts | null,
    location: { id: '' as unknown, name: '' as unknown },
    pos: { x: 0 as unknown, y: 0 as unknown },
    first: true,
  });
  // The ref changes at once, so a second tap before the next render is already refused; the state
  // only drives the view and is left alone after unmount.
  const setLoading = (on: boolean) => {
    own.current.loading = on;
    if (own.current.mounted) setLoadingState(on);
  };

  const processData = useCallback(async () => {
    const pin = (params.data ?? {}) as StackedPin;
    const projectId = GlobalSettings.PROJECT_ID;
    let plans: DrawingPlan[] = [];
    try {
      const stored = JSON.parse((await getData(projectCacheKeys(projectId).list, true)) || '[]');
      plans = Array.isArray(stored) ? await planViewerDataWithOffline(stored, projectId) : [];
    } catch {
      // An unreadable cache counts as no plans, so the load can still go on to its end and clear
      // `loading`, which would otherwise keep the way back blocked.
      plans = [];
    }
    // Ids are compared as numbers because either side may be a number or a string: 7 and '7'
    // match, while an id that is not numeric becomes NaN and matches nothing.
    const plan = plans.find((entry) => Number(text(entry?.id)) === Number(text(params.data_id)));
    const row = plan ? await checkLocationData(plan.id) : null;
    let locations: unknown = null;
    // A string answer carries no location row, so `locations` stays null, as it does for
    // unreadable JSON.
    if (row && typeof row !== 'string') {
      try {
        locations = JSON.parse(row.location_data);
      } catch {
        locations = null;
      }
    }
    const found = stackedRows(locations, pin);
    if (!own.current.mounted) return;
    if (plan) {
      const p = plan as unknown as Row;
      own.current.plan = {
        id: p.id,
        image: text(p.image),
        thumb: text(p.thumb_image),
        width: p.width,
        height: p.height,
        type: text(p.type),
        content: [p.phase, p.block, p.level, p.unit].map(text).join(':-:'),
      };
    }
    // Set before `setRows`: the cards read the location name from the ref while rendering, so the
    // render caused by the new rows must already find it.
    if (found.location) {
      own.current.location = { id: found.location.id, name: found.location.name };
    }
    // The pin's position is the first row's, kept across reloads.
    if (own.current.first && found.rows[0]) {
      // Only a load that finds a row fixes the position; after an empty one, the next reload may
      // still set it.
      own.current.pos = { x: found.rows[0].pos_x, y: found.rows[0].pos_y };
      own.current.first = false;
    }
    setRows(found.rows);
    setLoading(false);
  }, [params.data, params.data_id]);

  const processBack = useCallback(
    (code: unknown, flag: unknown) => {
      if (own.current.loading) return;
      const opener = typeof params.updateData === 'function' ? (params.updateData as Report) : null;
      navigation.goBack();
      if (!opener) return;
      // Two empty strings mean a plain back: the opener then gets the last report of the details
      // screen, or '' and true if there was none. A split passes its own code with false, so it
      // takes the other branch.
      if (code === '' && flag === '') opener(own.current.action, own.current.showLoading);
      else opener(code, flag);
    },
    [navigation, params.updateData],
  );
  // The back-button handler is registered once and the timer in `updateData` fires later, so both
  // go through this ref to reach the newest `processBack` instead of the one from their own
  // render.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  /** What `Issue_Details` reports when it closes. */
  const updateData = useCallback(
    (code: unknown, flag: unknown) => {
      own.current.action = code;
      own.current.showLoading = flag;
      if (closesList(code)) {
        // The details screen has gone; leave for the plan viewer once this screen is shown.
        setTimeout(() => backRef.current(code, flag), 0);
        return;
      }
      // Only a strict true reloads; with another flag the report is just kept for the next plain
      // back.
      if (flag === true) void processData();
    },
    [processData],
  );

  useEffect(() => {
    const state = own.current;
    // Set again here because React may run the cleanup and then the effect once more, as Strict
    // Mode does in development, and the cleanup leaves it false.
    state.mounted = true;
    setCurrentScreen('JOIN ISSUES LISTING');
    setLogEvent('JOIN ISSUES', 'LISTING');
    void processData();
    const stopNetwork = followConnection();
    const releaseBack = takeBackButton(navigation, () => backRef.current('', ''));
    return () => {
      state.mounted = false;
      stopNetwork();
      releaseBack();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openIssue = async (issue: Row) => {
    const plan = own.current.plan;
    // The hand-off needs the plan's facts, so a tap does nothing when the plan was not found in
    // the cached list.
    if (own.current.loading || !plan) return;
    setLoading(true);
    await saveData_Multiple(await issueHandOff(plan, own.current.location, issue));
    await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS));
    // Cleared before navigating: this screen stays mounted beneath the details screen, and a flag
    // left true would make `processBack` ignore a closing report from there.
    setLoading(false);
    if (!own.current.mounted) return;
    navigation.navigate('Issue_Details', {
      name: 'from parent',
      X_Pos: own.current.pos.x,
      Y_Pos: own.current.pos.y,
      updateData,
      title: 'Add Info',
      blnAddInfo: true,
      issueType: plan.type,
      issueContent: plan.content,
    });
  };

  const labels = detailLabels();

  const renderRow = ({ item, index }: { item: Row; index: number }) => {
    const key = text(item.id);
    const card = (
      <RelatedIssueCard
        reference={text(item.reference) || '-'}
        status={displayStatus(text(item.status_internal))}
        statusColour={text(item.status_in_color) || '#5B6670'}
        // The team's rows show the thumbnail and open the photo; the others', the photo alone.
        photo={team ? text(item.thumb_image) : text(item.image)}
        placeholder={team ? PLACEHOLDERS.small : PLACEHOLDERS.image}
        location={text(own.current.location.name)}
        createdAt={text(item.created_at)}
        lines={detailLines(item, labels, false)}
        onPress={() => void openIssue(item)}
        onPhoto={team ? () => void openImageDisplay(navigation, item.image) : undefined}
        testID="join-row"
      />
    );
    // The single key in `openRow` keeps at most one row open. `onClose` clears it only if it still
    // names this row: when opening B makes A close, a late call from A must not shut B.
    return (
      <SwipeRow
        open={openRow?.key === key}
        onOpen={() => setOpenRow({ key, index })}
        onClose={() => setOpenRow((current) => (current?.key === key ? null : current))}
        testID={`join-swipe-${index}`}
        action={
          team ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${getLanguage('SPLIT_ISSUE')} ${text(item.reference)}`}
              onPress={() => {
                setOpenRow(null);
                // The row is not removed here: the screen closes and the opener receives the split
                // code, built from the issue id, the location id and the row's position in the
                // list.
                processBack(splitCode(key, own.current.location.id, index), false);
              }}
              style={styles.split}
              testID={`join-split-${index}`}
            >
              <Image source={Images.splitissue_icon} style={styles.splitIcon} />
              <Text style={styles.splitText}>{getLanguage('SPLIT_ISSUE')}</Text>
            </Pressable>
          ) : undefined
        }
      >
        {card}
      </SwipeRow>
    );
  };

  return (
    <RelatedIssuesFrame
      title={getLanguage('ISSUES')}
      onBack={() => processBack('', '')}
      backTestID="join-back"
      loading={loading}
      testID="join-issue-screen"
      badge={
        <View style={styles.pill}>
          <Text style={styles.pillText} testID="join-count">
            {rows.length}
          </Text>
        </View>
      }
    >
      <FlatList
        data={rows}
        keyExtractor={(item) => text(item.id)}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
      />
    </RelatedIssuesFrame>
  );
}

const styles = StyleSheet.create({
  pill: {
    marginLeft: 8,
    minWidth: 26,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  pillText: { color: '#1D2B36', fontWeight: '700', fontSize: 14 },
  list: { paddingBottom: 24 },
  split: {
    flex: 1,
    marginTop: 10,
    marginRight: 16,
    borderRadius: 8,
    backgroundColor: '#FD6057',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  splitIcon: { width: 28, height: 28, resizeMode: 'contain', tintColor: '#FFFFFF' },
  splitText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13, textAlign: 'center' },
});

/** The screen under its route's name, as the screen registry loads it. */
export const Join_Issue = JoinIssueScreen;
