import { GlobalSettings } from '../core/settings/GlobalSettings';
import { isRecord } from '../offline/merge/ids';
import { NO_FILTER, type LayoutFilterSettings } from './markers';

/** The pin filter panel's rules: tiles, their flags and colours, the select links. */

export type FilterFlag = keyof LayoutFilterSettings;

export const LOCATION_TILES = ['Open', 'Ready', 'Closed'] as const;
export type LocationTile = (typeof LOCATION_TILES)[number];

const LOCATION_FLAG: Readonly<Record<LocationTile, FilterFlag>> = {
  Open: 'location_open',
  Ready: 'location_ready',
  Closed: 'location_closed',
};

/** The flag an issue tile's status text switches. */
const TILE_FLAG: Readonly<Record<string, FilterFlag>> = {
  Lodged: 'issue_lodge',
  New: 'issue_new',
  'Pending Start': 'issue_pending',
  Void: 'issue_void',
  WIP: 'issue_wip',
  'Not Me': 'issue_notme',
  Reassign: 'issue_reassigned',
  Completed: 'issue_completed',
  'Re-Do': 'issue_redo',
  'Close Internal': 'issue_closed',
  'Pending Access': 'issue_pendingaccess',
  'Close External': 'issue_closeowner',
  Decline: 'issue_decline',
  POA: 'issue_poa',
};

export const ISSUE_FLAGS: readonly FilterFlag[] = (Object.keys(NO_FILTER) as FilterFlag[]).filter(
  (flag) => flag.startsWith('issue_'),
);

export function locationFlag(tile: LocationTile): FilterFlag {
  return LOCATION_FLAG[tile];
}

export function tileFlag(status: string): FilterFlag | null {
  return Object.prototype.hasOwnProperty.call(TILE_FLAG, status) ? TILE_FLAG[status] : null;
}

/** A tile's background: the shown colour, or the hidden one. */
export function tileColour(hidden: boolean): string {
  return hidden
    ? GlobalSettings.LAYOUTFILTER_DISSELECTCOLOR
    : GlobalSettings.LAYOUTFILTER_SELECTCOLOR;
}

export function toggled(filter: LayoutFilterSettings, flag: FilterFlag): LayoutFilterSettings {
  return { ...filter, [flag]: !filter[flag] };
}

/** The Locations link: "Select All" while any location status is hidden. */
export function locationLinkSelects(filter: LayoutFilterSettings): boolean {
  return LOCATION_TILES.some((tile) => filter[LOCATION_FLAG[tile]]);
}

export function setLocations(filter: LayoutFilterSettings, hidden: boolean): LayoutFilterSettings {
  const next = { ...filter };
  for (const tile of LOCATION_TILES) next[LOCATION_FLAG[tile]] = hidden;
  return next;
}

/** The Issues link looks only at the tiles on show: "Select All" while one of them is hidden. */
export function issueLinkSelects(filter: LayoutFilterSettings, tiles: readonly string[]): boolean {
  return tiles.some((tile) => {
    const flag = tileFlag(tile);
    return flag !== null && filter[flag];
  });
}

/** Every issue flag at once, those without a tile too. */
export function setIssues(filter: LayoutFilterSettings, hidden: boolean): LayoutFilterSettings {
  const next = { ...filter };
  for (const flag of ISSUE_FLAGS) next[flag] = hidden;
  return next;
}

/** The seventeen members in their stored order. */
export function storedFilterText(filter: LayoutFilterSettings): string {
  const out: Record<string, boolean> = {};
  for (const flag of Object.keys(NO_FILTER) as FilterFlag[]) out[flag] = filter[flag] === true;
  return JSON.stringify(out);
}

/**
 * A stored filter, or null when nothing (or nothing readable) is stored: a damaged value counts
 * as "nothing hidden" rather than stopping the plan.
 */
export function parseStoredFilter(text: string): LayoutFilterSettings | null {
  if (text === '') return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(stored) || Object.keys(stored).length === 0) return null;
  const filter = { ...NO_FILTER };
  for (const flag of Object.keys(NO_FILTER) as FilterFlag[]) filter[flag] = stored[flag] === true;
  return filter;
}

export function filterKey(projectId: unknown): string {
  return `FILTER_SETTINGS_${String(projectId)}`;
}

/** Which sections the panel shows. */
export function filterSections(role: string, handoverStatus: string, issuePins: boolean) {
  return {
    locations:
      role === 'project_team' || (role === 'inspector' && handoverStatus === 'not handed over'),
    issues: issuePins,
  };
}

/** The tiles three to a row; a short last row keeps its empty cells. */
export function tileRows(tiles: readonly string[]): (string | null)[][] {
  const rows: (string | null)[][] = [];
  for (let i = 0; i < tiles.length; i += 3) {
    const row: (string | null)[] = tiles.slice(i, i + 3);
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return rows;
}
