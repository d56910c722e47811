/*
 * Draws the appointment list screen: the person or team tabs, a filter bar, and either a month
 * calendar with an agenda or a list divided by date. The records, filters and refresh flags belong
 * to the parent and come in as props, and user actions go back through callbacks. Only AgendaView
 * keeps state of its own, the chosen day and the visible month, and it asks the parent for days
 * through onLoadItems. Pressing a row in either view hands the full record to onChoose.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Images } from '../Images';
import { renderNoData } from '../core/status/renderNoData';
import { dateOfKey, dayKey, MonthCalendar } from '../core/views/MonthCalendar';
import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { PullToRefresh } from '../platform/pullRefresh/PullToRefresh';
import { isCancelled, ownerName, returnType, typeColour, typeTextColour } from './appointmentList';
import type {
  AppointmentDayItem,
  AppointmentRecord,
  AppointmentSection,
  DayItems,
  DayMarks,
  TimeFilter,
  TypeFilter,
} from './types';

/**
 * In the order of Date.getDay(), where 0 is Sunday; reordering it would mislabel the days.
 */
const WEEKDAY = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * The position is the zero-based month that Date expects. The names serve for reading titles as
 * well as writing them, so titles in another language are not recognised.
 */
const MONTH = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "ddd, DD MMM YYYY" of a "DD MMM YYYY" section title; the title itself when unreadable. */
export function sectionHeading(title: string): string {
  // Example: "5 jan 2026" matches with one digit and lower case, and comes out as "Mon, 05 Jan
  // 2026".
  const match = /^(\d{1,2}) ([A-Za-z]{3}) (\d{4})$/.exec(title.trim());
  // Gives -1 both for a title of another shape and for three letters that name no month, so the
  // next line can return either one unchanged.
  const month = match ? MONTH.findIndex((m) => m.toLowerCase() === match[2].toLowerCase()) : -1;
  if (!match || month < 0) return title;
  const date = new Date(Number(match[3]), month, Number(match[1]));
  return `${WEEKDAY[date.getDay()]}, ${String(date.getDate()).padStart(2, '0')} ${MONTH[month]} ${date.getFullYear()}`;
}

export interface AppointmentListProps {
  role: string;
  currentTab: 'Individual' | 'Team';
  /**
   * Chooses the body: "Calendar" shows the agenda, and the other value shows the dated list.
   */
  currentTab2: 'Calendar' | 'Listing';
  apptFilterType: TypeFilter;
  apptFilterTime: TimeFilter;
  blnDisplayFilterApptType: boolean;
  /**
   * Used by the listing only; an empty array shows the no-data view.
   */
  sections: AppointmentSection[];
  /**
   * A key with an empty array means a day known to have no appointments, while a missing key means
   * a day not loaded yet. New days must arrive in a new object, because the agenda's memo compares
   * by reference.
   */
  dayItems: DayItems;
  marks: DayMarks;
  /**
   * While true the calendar is not rendered at all. When it turns false a new calendar mounts,
   * starting again from today and asking for its days once more.
   */
  blnRefreshCalendar: boolean;
  refreshing: boolean;
  onTab: (tab: 'Individual' | 'Team') => void;
  onToggleFilter: () => void;
  onFilterType: (type: TypeFilter) => void;
  onFilterTime: (time: TimeFilter) => void;
  onRefresh: () => void;
  /**
   * Takes a time in milliseconds: now on opening, the chosen day, or the date the calendar gives
   * for a newly shown month.
   */
  onLoadItems: (day: number) => void;
  onChoose: (record: AppointmentRecord) => void;
}

/** The list frame: tabs, the filter bar, the calendar or the dated list, and the filter panel. */
export function AppointmentListView(props: AppointmentListProps) {
  const { currentTab } = props;
  // The filter panel is drawn after the calendar or list, so it lies on top, but it is placed
  // inside the body, which leaves the tabs and the filter button reachable while it is open.
  // Pressing the tab that is already selected does nothing, so it causes no needless reload.
  return (
    <View style={styles.frame} testID="appointment-list">
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['Individual', 'Team'] as const).map((tab) => (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: currentTab === tab }}
            onPress={() => (currentTab === tab ? undefined : props.onTab(tab))}
            style={[styles.tab, currentTab === tab && styles.tabOn]}
            testID={`appointment-tab-${tab.toLowerCase()}`}
          >
            <Text style={[styles.tabText, currentTab === tab && styles.tabTextOn]}>{tab}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.filterBar}>
        <Text style={styles.filterText} testID="appointment-filter-label">
          {`${getLanguage('FILTER_BY')} ${props.apptFilterType} (${props.apptFilterTime})`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filter"
          onPress={props.onToggleFilter}
          style={styles.filterButton}
          testID="appointment-filter"
        >
          <Image source={Images.filter_icon} style={styles.filterIcon} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={styles.body}>
        {props.currentTab2 === 'Calendar' ? (
          props.blnRefreshCalendar ? null : (
            <AgendaView
              dayItems={props.dayItems}
              marks={props.marks}
              team={currentTab === 'Team'}
              refreshing={props.refreshing}
              onRefresh={props.onRefresh}
              onLoadItems={props.onLoadItems}
              onChoose={props.onChoose}
            />
          )
        ) : (
          <ListingView
            sections={props.sections}
            team={currentTab === 'Team'}
            refreshing={props.refreshing}
            onRefresh={props.onRefresh}
            onChoose={props.onChoose}
          />
        )}
        {props.blnDisplayFilterApptType ? <FilterPanel {...props} /> : null}
      </View>
    </View>
  );
}

function Radio({ on }: { on: boolean }) {
  return <View style={styles.radio}>{on ? <View style={styles.radioDot} /> : null}</View>;
}

function FilterPanel(props: AppointmentListProps) {
  // Other roles are offered only Rectification as a type.
  const team = props.role === 'project_team' || props.role === 'inspector';
  // Each pair holds the filter value, which is compared and sent to onFilterType, and the language
  // key of its label. The value must stay as it is when the wording changes.
  const types: Array<[TypeFilter, string]> = [
    ...(team
      ? ([
          ['All', 'ALL'],
          ['Handover', 'HANDOVER'],
          ['Joint Inspection', 'JOINT_INSPECTION'],
        ] as Array<[TypeFilter, string]>)
      : []),
    ['Rectification', 'RECTIFICATION'],
  ];
  const times: Array<[TimeFilter, string]> = [
    ['Upcoming', 'UPCOMING'],
    ['History', 'HISTORY'],
  ];
  // The dimmed layer comes first and fills the body, and the panel is drawn over it, so a press
  // outside the choices closes the filter. Making a choice only reports it; whether the panel then
  // closes is up to the parent.
  return (
    <View style={StyleSheet.absoluteFill} testID="appointment-filter-panel">
      <Pressable
        accessibilityLabel="Close the filter"
        onPress={props.onToggleFilter}
        style={styles.dim}
        testID="appointment-filter-dim"
      />
      <View style={styles.panel}>
        <View style={styles.panelHeader}>
          <Text style={styles.panelHeaderText}>{getLanguage('TYPE')}</Text>
        </View>
        {types.map(([value, key]) => (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityState={{ checked: props.apptFilterType === value }}
            onPress={() => props.onFilterType(value)}
            style={styles.choice}
            testID={`appointment-filter-type-${value.replace(' ', '-').toLowerCase()}`}
          >
            <Radio on={props.apptFilterType === value} />
            <Text style={styles.choiceText}>{getLanguage(key)}</Text>
          </Pressable>
        ))}
        <View style={styles.panelHeader}>
          <Text style={styles.panelHeaderText}>Time</Text>
        </View>
        {times.map(([value, key]) => (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityState={{ checked: props.apptFilterTime === value }}
            onPress={() => props.onFilterTime(value)}
            style={styles.choice}
            testID={`appointment-filter-time-${value.toLowerCase()}`}
          >
            <Radio on={props.apptFilterTime === value} />
            <Text style={styles.choiceText}>{getLanguage(key)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * An empty name draws nothing, which avoids a bare "Assigned to" line.
 */
const StaffLine = ({ name, prefix }: { name: string; prefix: string }) =>
  name ? <Text style={styles.staff}>{`${prefix} ${name}`}</Text> : null;

/**
 * Memoised, so a row is drawn again only when its item, team or onChoose changes by reference. A
 * parent that passes a new onChoose on every render loses that saving.
 */
const DayItemRow = memo(function DayItemRow({
  item,
  team,
  onChoose,
}: {
  item: AppointmentDayItem;
  team: boolean;
  onChoose: (record: AppointmentRecord) => void;
}) {
  // Uses the text colour of the type because it is drawn on the item's white background, not on a
  // coloured badge.
  const colour = typeTextColour(item.type);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onChoose(item.full_data)}
      style={styles.item}
      testID="appointment-day-item"
    >
      <Text style={[styles.itemType, { color: colour }]}>{returnType(item.full_data)}</Text>
      <Text style={styles.itemTime}>{item.time}</Text>
      <Text style={styles.itemUnit}>{`${item.unit_no} (${item.unit_owner})`}</Text>
      {team ? <StaffLine name={item.assignTo} prefix="Assigned to" /> : null}
    </Pressable>
  );
});

interface AgendaProps {
  dayItems: DayItems;
  marks: DayMarks;
  team: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onLoadItems: (day: number) => void;
  onChoose: (record: AppointmentRecord) => void;
}

/** A month calendar over the agenda of the days from the chosen day on. */
function AgendaView({
  dayItems,
  marks,
  team,
  refreshing,
  onRefresh,
  onLoadItems,
  onChoose,
}: AgendaProps) {
  // The function form computes today's key only on the first render. The agenda therefore opens at
  // today and leaves out earlier days until one is chosen.
  const [selected, setSelected] = useState(() => dayKey(new Date()));
  const [month, setMonth] = useState(() => new Date());
  // The calendar asks for the days of the month it opens on.
  useEffect(() => {
    // Without this call nothing would be requested until the user picked a day or changed the
    // month.
    onLoadItems(Date.now());
    // Once per calendar: a rebuilt calendar is a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keys are compared and sorted as text, so their text order must be their date order, as with a
  // zero-padded year, month and day. The chosen day itself is kept when it has a key, and filter
  // returns a new array, so sorting does not touch the parent's data.
  const days = useMemo(
    () =>
      Object.keys(dayItems)
        .filter((key) => key >= selected)
        .sort(),
    [dayItems, selected],
  );
  const choose = useCallback(
    (key: string) => {
      // Moves the start of the agenda at once, even if the day still has to be loaded; its entry
      // appears when the parent passes new dayItems.
      setSelected(key);
      // Tests for the key rather than for items, so a day already known to be empty is not
      // requested again.
      if (!(key in dayItems)) onLoadItems(dateOfKey(key).getTime());
    },
    [dayItems, onLoadItems],
  );
  const changeMonth = useCallback(
    (first: Date) => {
      // Changes only the visible month. The chosen day stays, so the agenda keeps starting there
      // until a day is pressed.
      setMonth(first);
      // Asked on every month change without looking at what is already loaded; avoiding repeated
      // work is left to the parent.
      onLoadItems(first.getTime());
    },
    [onLoadItems],
  );

  // The keys in days come from the same dayItems, so the lookup for each listed day finds an
  // array. An empty one is drawn as a thin line beside the date, which keeps the day visible.
  return (
    <View style={styles.body} testID="appointment-calendar">
      <MonthCalendar
        month={month}
        selected={selected}
        markedDates={marks}
        onDayPress={choose}
        onMonthChange={changeMonth}
        testID="appointment-month"
      />
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={onRefresh}
        colour={GlobalSettings.THEMECOLOR}
      >
        {(refreshControl) => (
          <FlatList
            data={days}
            keyExtractor={(key) => key}
            refreshControl={refreshControl}
            style={styles.agenda}
            renderItem={({ item: key }) => (
              <View style={styles.agendaDay} testID={`appointment-agenda-${key}`}>
                <View style={styles.agendaDate}>
                  <Text style={styles.agendaDayNumber}>{dateOfKey(key).getDate()}</Text>
                  <Text style={styles.agendaWeekday}>{WEEKDAY[dateOfKey(key).getDay()]}</Text>
                </View>
                <View style={styles.agendaItems}>
                  {dayItems[key].length === 0 ? (
                    <View style={styles.emptyDay} />
                  ) : (
                    dayItems[key].map((item, at) => (
                      <DayItemRow key={at} item={item} team={team} onChoose={onChoose} />
                    ))
                  )}
                </View>
              </View>
            )}
          />
        )}
      </PullToRefresh>
    </View>
  );
}

/**
 * The listing's counterpart of DayItemRow, memoised in the same way, but it works on the record
 * itself and also marks cancelled rectifications.
 */
const ListRow = memo(function ListRow({
  record,
  team,
  onChoose,
}: {
  record: AppointmentRecord;
  team: boolean;
  onChoose: (record: AppointmentRecord) => void;
}) {
  const colour = typeColour(record.type);
  // The mark is limited to rectifications; a record of another type never gets it, whatever its
  // status says.
  const cancelled = record.type === 'Rectification' && isCancelled(record);
  // The badge text is white unless the type's fill colour differs from its text colour, in which
  // case it turns dark to stay readable on that fill. The cancelled mark lies over the row with
  // pointerEvents "none", so pressing it still opens the appointment.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onChoose(record)}
      style={styles.row}
      testID="appointment-row"
    >
      <View style={[styles.rowBar, { backgroundColor: colour }]} />
      <Text style={styles.rowTime}>{record.start_time ?? ''}</Text>
      <View style={styles.rowBody}>
        <View style={[styles.badge, { backgroundColor: colour }]}>
          <Text
            style={[styles.badgeText, colour !== typeTextColour(record.type) && styles.darkText]}
          >
            {returnType(record)}
          </Text>
        </View>
        <Text style={styles.rowUnit}>{record.unit_no ?? ''}</Text>
        {ownerName(record) ? <Text style={styles.rowOwner}>{ownerName(record)}</Text> : null}
        {team ? <StaffLine name={record.staff_name ?? ''} prefix="Assign To" /> : null}
      </View>
      {cancelled ? (
        <View style={styles.cancelledMark} pointerEvents="none">
          <Text style={styles.cancelledText}>CANCELLED</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

function ListingView({
  sections,
  team,
  refreshing,
  onRefresh,
  onChoose,
}: {
  sections: AppointmentSection[];
  team: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onChoose: (record: AppointmentRecord) => void;
}) {
  // The empty case still uses a ScrollView with the refresh control, so the user can pull to
  // reload when there are no records. In the list, the position is added to the id for the key: id
  // 12 at position 0 gives "12-0", and records without any id still get different keys within
  // their section.
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} colour={GlobalSettings.THEMECOLOR}>
      {(refreshControl) =>
        sections.length === 0 ? (
          <ScrollView
            refreshControl={refreshControl}
            contentContainerStyle={styles.noData}
            testID="appointment-no-data"
          >
            {renderNoData()}
          </ScrollView>
        ) : (
          <SectionList
            sections={sections}
            stickySectionHeadersEnabled
            refreshControl={refreshControl}
            keyExtractor={(record, at) =>
              `${String(record.id ?? record.appointment_id ?? '')}-${at}`
            }
            renderSectionHeader={({ section }) => (
              <View style={styles.sectionHeader}>
                <Text style={styles.sectionHeaderText} accessibilityRole="header">
                  {sectionHeading(section.title)}
                </Text>
              </View>
            )}
            renderItem={({ item }) => <ListRow record={item} team={team} onChoose={onChoose} />}
            testID="appointment-sections"
          />
        )
      }
    </PullToRefresh>
  );
}

/**
 * THEMECOLOR is read once, when the module loads, so it has to be set before then. The row clips
 * its overflow so that the square colour bar follows the rounded corners, and the cancelled mark
 * is stretched from top to bottom so that its tilted text sits at mid-height however tall the row
 * grows.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#F2F4F6' },
  body: { flex: 1 },
  tabs: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: GlobalSettings.THEMECOLOR },
  tabText: { fontSize: 15, color: '#6B7780' },
  tabTextOn: { color: GlobalSettings.THEMECOLOR, fontWeight: '700' },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingLeft: 16,
    backgroundColor: '#E8EDF0',
  },
  filterText: { flex: 1, fontSize: 14, color: '#2D4150' },
  filterButton: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  filterIcon: { width: 22, height: 22 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { backgroundColor: '#FFFFFF', paddingBottom: 8 },
  panelHeader: { backgroundColor: '#E8EDF0', paddingHorizontal: 16, paddingVertical: 8 },
  panelHeaderText: { fontSize: 13, fontWeight: '700', color: '#2D4150' },
  choice: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 16 },
  choiceText: { fontSize: 15, color: '#2D4150', marginLeft: 12 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: GlobalSettings.THEMECOLOR },
  agenda: { flex: 1 },
  agendaDay: { flexDirection: 'row', paddingRight: 12, minHeight: 40 },
  agendaDate: { width: 56, alignItems: 'center', paddingTop: 12 },
  agendaDayNumber: { fontSize: 20, color: '#2D4150', fontWeight: '600' },
  agendaWeekday: { fontSize: 12, color: '#5F6B75' },
  agendaItems: { flex: 1, paddingVertical: 6 },
  emptyDay: { height: 1, backgroundColor: '#D6DCE1', marginTop: 24 },
  item: { backgroundColor: '#FFFFFF', borderRadius: 6, padding: 12, marginVertical: 4 },
  itemType: { fontSize: 14, fontWeight: '700' },
  itemTime: { fontSize: 14, color: '#2D4150', marginTop: 2 },
  itemUnit: { fontSize: 14, color: '#2D4150', marginTop: 2 },
  staff: { fontSize: 13, color: '#6B7780', marginTop: 2 },
  sectionHeader: { backgroundColor: '#E8EDF0', paddingHorizontal: 16, paddingVertical: 8 },
  sectionHeaderText: { fontSize: 14, fontWeight: '700', color: '#2D4150' },
  row: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    marginHorizontal: 12,
    marginVertical: 5,
    borderRadius: 6,
    overflow: 'hidden',
    minHeight: 72,
  },
  rowBar: { width: 5 },
  rowTime: { width: 84, fontSize: 14, color: '#2D4150', padding: 12 },
  rowBody: { flex: 1, paddingVertical: 10, paddingRight: 12 },
  badge: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  darkText: { color: '#1F1F1F' },
  rowUnit: { fontSize: 15, fontWeight: '700', color: '#2D4150', marginTop: 4 },
  rowOwner: { fontSize: 14, color: '#2D4150', marginTop: 2 },
  cancelledMark: {
    position: 'absolute',
    right: 12,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  cancelledText: {
    fontSize: 16,
    fontWeight: '800',
    color: '#B3392B',
    borderWidth: 2,
    borderColor: '#B3392B',
    paddingHorizontal: 6,
    transform: [{ rotate: '-12deg' }],
  },
  noData: { flexGrow: 1, alignItems: 'center' },
});
