/*
 * Draws the pins of a location on its plan, lets the user choose issues by tapping them and sends
 * the choice as the issues linked to a submission. The location comes from the plans stored on the
 * device; its issues are grouped into pins, and their positions follow from the picture's
 * proportions and the measured width of the area. The choice starts with the ids that were handed
 * in, and confirming sends the whole of it, not just the changes. A loading flag in a ref blocks
 * back and confirm while a request runs, and a mounted flag drops results that come too late.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { Images } from '../Images';
import { noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen, onEveryFocus } from '../core/navigation/screenFollow';
import { handleReply } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getBadgeColor, getIssueColor } from '../core/status';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { RemoteImage } from '../core/views/RemoteImage';
import { TitleBar } from '../core/views/TitleBar';
import { renderStatusBar } from '../core/views/statusBar';
import { ZoomArea } from '../core/zoom/ZoomArea';
import type { DrawingPlan, PlanLocation } from '../offline/model';
import type { IdValue } from './inspectionRecords';
import { sameId, textOf } from './inspectionRecords';
import { multipartForLadder } from './formFilling';
import { cachedLocation } from './linkedIssueSources';
import {
  idsWithoutPin,
  joinBadge,
  linkParts,
  MIN_TARGET,
  pinGroups,
  pinPlace,
  pinReach,
  requestLinkIssue,
  toggleChosen,
  type PinGroup,
} from './linkedIssues';
import { inspectionStyles, paramCallback, paramOf, paramText } from './screenParts';

/**
 * Height of the strip kept free above the picture. It appears in the picture's top, in the
 * content's height and in the pins' placing, and these three must agree or the pins shift against
 * the plan.
 */
const MARGIN = 28;

/** The plan's name; a unit's plan, which has none, by its block, level and unit. */
function planTitle(plan: DrawingPlan | undefined): string {
  if (!plan) return '';
  // Empty parts are dropped before joining, so no stray dash is left: block A, level 3 and no unit
  // give "A-3".
  return (
    textOf(plan.name) || [plan.block, plan.level, plan.unit].map(textOf).filter(Boolean).join('-')
  );
}
/**
 * Side of the drawn pin. Placing, touch target and style all use it, so a change here moves them
 * together.
 */
const PIN = 20;
const PANEL = 105;
const MAX_ZOOM = 6;

/** The location's pins on its plan; a tap chooses the issues to link to the submission. */
export function AddLinkedIssues({ navigation, route }: AppScreenProps<'AddLinkedIssues'>) {
  const params = route.params;
  // Read once on the first render. A list_data that is not an array counts as empty, and ids
  // without text are dropped: [5, '', 7] starts the choice with 5 and 7.
  const [facts] = useState(() => ({
    locationId: paramText(params, 'location_id'),
    planId: paramText(params, 'data_id'),
    submissionId: paramText(params, 'submission_id'),
    listData: (Array.isArray(paramOf(params, 'list_data'))
      ? (paramOf(params, 'list_data') as unknown[])
      : []
    ).filter((id): id is IdValue => textOf(id) !== ''),
    updateData: paramCallback(params, 'updateData'),
  }));
  // Null both before the lookup has ended and when it found nothing; searched tells the two apart.
  const [place, setPlace] = useState<{ plan: DrawingPlan; location: PlanLocation } | null>(null);
  const [searched, setSearched] = useState(false);
  // Holds every chosen id, also those that have no pin on this plan. These can't be tapped off
  // here, so they go along with the confirmation.
  const [arraySelect, setSelect] = useState<IdValue[]>(facts.listData);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [bln_Loading, setLoadingState] = useState(false);
  // Handlers and late replies need the present values, not those of the render they were made in,
  // so both flags live in a ref.
  const refs = useRef({ loading: false, mounted: true });
  const setLoading = useCallback((on: boolean) => {
    // The ref is set at once, before React renders again, so a quick second tap already finds the
    // flag up.
    refs.current.loading = on;
    if (refs.current.mounted) setLoadingState(on);
  }, []);

  // The one way out, for back, cancel and success alike. The caller's refresh runs after going
  // back, and not at all when nothing was linked.
  const leave = useCallback(
    (linked: boolean) => {
      GlobalSettings.CURRENT_PAGE = 'LINKED_ISSUES';
      navigation.goBack();
      if (linked) facts.updateData(true);
    },
    [facts, navigation],
  );

  const processBack = useCallback(() => {
    // Back is ignored while the request runs, since its success leaves the screen by itself.
    if (refs.current.loading) return;
    leave(false);
  }, [leave]);
  // Renewed on every render, so the handler registered once in the effect below reaches the
  // current processBack without registering again.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    const own = refs.current;
    // Set anew because the ref outlives the effect: after a cleanup and a second run it would
    // otherwise stay false, and the lookup's result would be dropped.
    own.mounted = true;
    const stopScreen = followScreen('ADD LINKED ISSUES', navigation, () => backRef.current());
    const stopFocus = onEveryFocus(navigation, () => {
      GlobalSettings.CURRENT_PAGE = 'ADD_LINKED_ISSUES';
    });
    // Looks up the plan and the location in the device's store. The searched flag goes up together
    // with the result, so the note about a location that is not stored can't flash up while the
    // lookup still runs.
    void cachedLocation(facts.planId, facts.locationId).then((found) => {
      if (!own.mounted) return;
      setPlace(found);
      setSearched(true);
    });
    return () => {
      own.mounted = false;
      stopScreen();
      stopFocus();
    };
  }, [facts, navigation]);

  // Recomputed when the place changes and not on a tap. The groups therefore keep their identity
  // while the user chooses, which the memoized pins rely on.
  const groups = useMemo(() => pinGroups(place?.location.issue), [place]);
  const withoutPin = useMemo(() => idsWithoutPin(arraySelect, groups), [arraySelect, groups]);
  // A missing or unreadable size becomes 0, which leads to a drawn height of 0 and so to the
  // waiting view instead of a division by zero.
  const picture = {
    width: Number(place?.plan.width) || 0,
    height: Number(place?.plan.height) || 0,
  };
  // The picture fills the width of the area and keeps its proportions. A plan of 2000 by 1000 in
  // an area 400 wide is drawn 1000 * 400 / 2000 = 200 high, and the content with its margin is 228
  // high.
  const drawnHeight =
    picture.width > 0 && area.width > 0 ? (picture.height * area.width) / picture.width : 0;
  // Pairs each group with its position and the size of its touch target. The targets are worked
  // out from all the positions at once, because close neighbours limit each other.
  const places = useMemo(() => {
    const box = { width: area.width, height: drawnHeight + MARGIN };
    const spots = groups.map((group) => pinPlace(group, box, picture, MARGIN, PIN));
    const reaches = pinReach(spots, PIN);
    // The three arrays run in parallel, so the index joins them. Filtering or sorting one of them
    // alone would give pins the wrong place.
    return groups.map((group, index) => ({ group, at: spots[index], reach: reaches[index] }));
    // The picture's size is read from the place, which the groups follow.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [groups, area.width, drawnHeight]);

  // Takes the measured size of the area. The measured view encloses both the picture and the
  // waiting view, so a size arrives before there is anything to draw.
  const onAreaLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Heights of 0 and of the bare margin are passed over, and the last usable size stays.
    if (height === 0 || height === MARGIN) return;
    // Returning the same object for an unchanged size lets React skip the render.
    setArea((now) => (now.width === width && now.height === height ? now : { width, height }));
  };

  // The update works on the latest choice, so the callback needs no dependencies and stays the
  // same. A tap then redraws the pin concerned and not all the others.
  const issueClick = useCallback((group: PinGroup) => {
    setSelect((now) => toggleChosen(now, group.id));
  }, []);

  // Sends the choice and leaves once the server has accepted it. If the request fails, the screen
  // stays open with the choice intact.
  const clickConfirm = useCallback(async () => {
    if (refs.current.loading) return;
    // Nothing chosen means nothing to send: it leaves as back does, without a refresh. The button
    // reads CANCEL in that state.
    if (arraySelect.length === 0) {
      leave(false);
      return;
    }
    if (!GlobalSettings.INTERNET) {
      noInternet();
      return;
    }
    // Built once and used twice, for the request and for multipartForLadder, so both work with the
    // same parts.
    const parts = linkParts(facts.submissionId, arraySelect);
    setLoading(true);
    const outcome = await requestLinkIssue(parts);
    const [logged, logHooks] = multipartForLadder(outcome, parts);
    // The hooks are spread first, so the handlers written out after them win if a name occurs in
    // both.
    await handleReply(logged, {
      ...logHooks,
      navigation,
      onSettled: () => setLoading(false),
      onSuccess: () => {
        // If the screen is already gone, going back again would close whichever screen is now in
        // front.
        if (refs.current.mounted) leave(true);
      },
    });
  }, [arraySelect, facts, leave, navigation, setLoading]);

  const count = arraySelect.length;
  // True once the area is measured and the plan's size is known. Until then, or when no plan was
  // found, the spinner stands in the picture's place.
  const pictureShown = drawnHeight > 0;
  return (
    <View style={inspectionStyles.screen} testID="add-linked-issues">
      {renderStatusBar()}
      <TitleBar
        title={getLanguage('ADD_LINKED_ISSUES')}
        onBack={() => backRef.current()}
        testID="add-linked-issues-header"
      />
      <Text style={styles.planName} numberOfLines={1} testID="add-linked-plan-name">
        {planTitle(place?.plan)}
      </Text>
      <View style={styles.area} onLayout={onAreaLayout} testID="add-linked-area">
        {pictureShown ? (
          <ZoomArea
            width={area.width}
            height={area.height}
            onSettled={() => undefined}
            maxScale={MAX_ZOOM}
            testID="add-linked-zoom"
          >
            <View style={{ width: area.width, height: drawnHeight + MARGIN }}>
              <RemoteImage
                URL={textOf(place?.plan.image) || null}
                Placeholder={Images.plan_placeholder}
                style={[styles.picture, { width: area.width, height: drawnHeight }]}
                resizeMode="stretch"
                alt="Plan"
              />
              {places.map(({ group, at, reach }) => (
                <Pin
                  key={textOf(group.id)}
                  group={group}
                  chosen={arraySelect.some((id) => sameId(id, group.id))}
                  at={at}
                  reach={reach}
                  onPress={issueClick}
                />
              ))}
            </View>
          </ZoomArea>
        ) : (
          <View style={styles.waiting} testID="add-linked-waiting">
            <ActivityIndicator size="large" color={GlobalSettings.THEMECOLOR} />
            {searched && !place ? (
              <Text style={styles.waitingText}>
                This location is not on the plans stored on this device.
              </Text>
            ) : null}
          </View>
        )}
      </View>
      <View style={styles.panel}>
        <View style={styles.panelText}>
          <Text style={styles.hint}>{getLanguage('SELECTED_LINKED_ISSUE_LABEL')}</Text>
          <Text style={styles.count} testID="add-linked-count">
            {`${getLanguage('SELECTED_LINKED_ISSUE')}: ${count}`}
          </Text>
          {withoutPin.length > 0 ? (
            <Text style={styles.note} testID="add-linked-without-pin">
              {`${withoutPin.length} of them ${withoutPin.length === 1 ? 'has' : 'have'} no pin here and stay linked.`}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void clickConfirm()}
          style={styles.confirm}
          testID="add-linked-confirm"
        >
          <Text style={inspectionStyles.buttonText}>
            {count === 0 ? getLanguage('CANCEL') : getLanguage('CONFIRM')}
          </Text>
        </Pressable>
      </View>
      <LoadingOverlay isLoading={bln_Loading} Message="Please Wait" />
    </View>
  );
}

/**
 * One pin with its optional badge, both of which toggle the group. It is memoized, and its parent
 * keeps the props stable, so choosing one issue leaves the other pins undrawn.
 */
const Pin = memo(function Pin({
  group,
  chosen,
  at,
  reach,
  onPress,
}: {
  group: PinGroup;
  chosen: boolean;
  /**
   * The corner of the drawing, not of the touch target. The target grows around it through a
   * negative margin: a reach of 30 gives -(30 - 20) / 2 = -5 on each side, so it still takes up 20
   * in the layout and the drawing stays put.
   */
  at: { left: number; top: number };
  /** The side of its target, around the drawing. */
  reach: number;
  onPress: (group: PinGroup) => void;
}) {
  // Drives opacity and scale together, from invisible to full size.
  const grow = useRef(new Animated.Value(0)).current;
  // Runs when the pin appears. Choosing it later doesn't replay the growth, because the value is
  // the same object on every render.
  useEffect(() => {
    Animated.timing(grow, { toValue: 1, duration: 250, useNativeDriver: false }).start();
  }, [grow]);
  // A chosen pin takes the look of 'Action' whatever its statuses are. If there is no image for a
  // status, an empty box of the same size keeps the target in place.
  const look = chosen ? getIssueColor('Action') : getIssueColor(group.statuses);
  const badge = joinBadge(group.statuses);
  return (
    <Animated.View
      style={[
        styles.pinBox,
        { left: at.left, top: at.top, opacity: grow, transform: [{ scale: grow }] },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Issue ${textOf(group.id)}`}
        accessibilityState={{ selected: chosen }}
        onPress={() => onPress(group)}
        testID={chosen ? 'add-linked-pin-chosen' : 'add-linked-pin'}
        // A target cut short by a neighbour's drawing says so.
        // (react-native-web writes `dataSet` as data-* attributes; it is not in the types.)
        {...((reach < MIN_TARGET ? { dataSet: { crowded: 'true' } } : {}) as object)}
        style={[styles.pinTouch, { width: reach, height: reach, margin: -(reach - PIN) / 2 }]}
      >
        {look ? <Image source={look} style={styles.pin} /> : <View style={styles.pin} />}
      </Pressable>
      {badge ? (
        <Pressable
          accessibilityLabel={`${badge.squares.length} issues`}
          onPress={() => onPress(group)}
          style={[styles.badge, { width: badge.width, height: badge.height }]}
          testID="add-linked-badge"
        >
          {badge.squares.map((square, index) => (
            <View
              key={index}
              style={{
                width: square.width,
                height: square.height,
                backgroundColor: getBadgeColor(square.status) ?? '#000000',
              }}
            />
          ))}
        </Pressable>
      ) : null}
    </Animated.View>
  );
});

/**
 * Pin puts its own width, height and margin after pinTouch in the style array, so the 44s there
 * give way to the computed reach. The centring is what remains, and it keeps the drawing in the
 * middle of the target.
 */
const styles = StyleSheet.create({
  planName: {
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '700',
    color: '#000000',
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
  },
  area: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  picture: { position: 'absolute', left: 0, top: MARGIN },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  waitingText: { fontSize: 14, color: '#555555', textAlign: 'center' },
  pinBox: { position: 'absolute', width: PIN, alignItems: 'flex-start' },
  // A 44-point target around the pin, which stays where it is drawn.
  pinTouch: {
    width: 44,
    height: 44,
    margin: -(44 - PIN) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pin: { width: PIN, height: PIN, resizeMode: 'contain' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#000000',
  },
  panel: {
    height: PANEL,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C8C8C8',
    gap: 12,
  },
  panelText: { flex: 1 },
  hint: { fontSize: 13, color: '#5C5C5C' },
  count: { fontSize: 16, fontWeight: '700', color: '#000000', marginTop: 4 },
  note: { fontSize: 12, color: '#5C5C5C', marginTop: 2 },
  confirm: {
    width: 120,
    height: 44,
    borderRadius: 6,
    backgroundColor: '#006D8D',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
