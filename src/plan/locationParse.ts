import type { PlanLocation } from '../offline/model';
import { parseLocations } from './planNavigation';

/**
 * The raw text of each element of a JSON array, in order, or null when the text is not an
 * array this scanner can split (then the caller parses it whole). Elements are not checked
 * here: each slice goes through JSON.parse, which refuses anything malformed.
 */
export function splitJsonArray(text: string): string[] | null {
  const length = text.length;
  let at = 0;
  while (at < length && isSpace(text.charCodeAt(at))) at++;
  if (text.charCodeAt(at) !== 0x5b /* [ */) return null;
  at++;
  const slices: string[] = [];
  let start = at;
  let depth = 0;
  let sawElement = false;
  for (; at < length; at++) {
    const code = text.charCodeAt(at);
    if (code === 0x22 /* " */) {
      // Jump to the closing quote: one not preceded by an odd run of backslashes.
      let end = at;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return null;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c /* \ */) slashes++;
        if (slashes % 2 === 0) break;
      }
      at = end;
      sawElement = true;
    } else if (code === 0x7b /* { */ || code === 0x5b /* [ */) {
      depth++;
      sawElement = true;
    } else if (code === 0x7d /* } */ || code === 0x5d /* ] */) {
      if (depth === 0) {
        if (code !== 0x5d) return null;
        if (sawElement) slices.push(text.slice(start, at));
        else if (slices.length > 0) return null; // "[1,]"
        at++;
        while (at < length && isSpace(text.charCodeAt(at))) at++;
        return at === length ? slices : null;
      }
      depth--;
    } else if (code === 0x2c /* , */ && depth === 0) {
      if (!sawElement) return null;
      slices.push(text.slice(start, at));
      start = at + 1;
      sawElement = false;
    } else if (!isSpace(code)) {
      sawElement = true;
    }
  }
  return null;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/**
 * A plan's locations as a reply gave them, already read, with the text they are stored as: made
 * only when first asked for, so that the plan is drawn before its text is written out.
 */
export interface ReadLocations {
  list: PlanLocation[];
  text: () => string;
}

/** Locations handed to the viewer: their text, or the list read from a reply. */
export type LocationsText = string | ReadLocations;

export function textOf(locations: LocationsText): string {
  return typeof locations === 'string' ? locations : locations.text();
}

interface Known {
  slice: string;
  location: PlanLocation;
}

/**
 * A short key for a location's text: its length and both ends, where its id and reference
 * sit. Hashing whole texts of a large plan would cost more than it saves; a match is confirmed
 * by comparing the texts themselves.
 */
function fingerprint(slice: string): string {
  return slice.length > 96
    ? `${slice.length}|${slice.slice(0, 48)}|${slice.slice(-48)}`
    : `${slice.length}|${slice}`;
}

/** Runs `work` when the runtime is next idle (within a second), else soon after. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 50);
}

/**
 * Parses the shown plan's locations text again and again (the refresh reads it every minute),
 * parsing only the locations whose text changed since the last call for the same plan and
 * handing back the very same objects for the rest, so that everything drawn from them is reused too. The same text
 * gives the same list. The objects are shared between calls: treat them as read-only.
 *
 * The first text of a plan is parsed whole, which takes about half as long as parsing it piece by piece
 * and is what the plan's first drawing waits for; its pieces are found afterwards, when the
 * runtime is idle (or at the next call, if that comes first), so that a refresh can reuse them.
 */
export function createLocationParser(): (
  locations: LocationsText,
  plan: string,
) => PlanLocation[] | null {
  let lastPlan: string | null = null;
  let lastText: string | null = null;
  // The text of a list handed over read, made once it is needed.
  let pendingText: (() => string) | null = null;
  const settleText = () => {
    if (pendingText === null) return;
    lastText = pendingText();
    pendingText = null;
  };
  let lastList: PlanLocation[] | null = null;
  let lastSlices: string[] = [];
  let bySlice = new Map<string, Known>();
  let unindexed = false;

  const index = () => {
    if (!unindexed) return;
    unindexed = false;
    settleText();
    const slices = lastText === null ? null : splitJsonArray(lastText);
    const list = lastList;
    // A text the scanner splits otherwise than the parser is simply not reused.
    if (!slices || !list || slices.length !== list.length) return;
    lastSlices = slices;
    bySlice = new Map(
      slices.map((slice, at) => [fingerprint(slice), { slice, location: list[at]! }]),
    );
  };

  return (locations: LocationsText, plan: string) => {
    if (plan !== lastPlan) {
      // Another plan shares no locations with the last: nothing to reuse, nor to index.
      lastPlan = plan;
      lastText = null;
      pendingText = null;
      lastList = null;
      lastSlices = [];
      bySlice = new Map();
      unindexed = false;
    }
    if (typeof locations !== 'string' && lastText === null && pendingText === null) {
      // Read already: kept as it is, its text made when it is indexed or compared.
      pendingText = locations.text;
      lastList = locations.list;
      unindexed = true;
      whenIdle(index);
      return lastList;
    }
    settleText();
    const text = textOf(locations);
    if (text === lastText) return lastList;
    if (lastText === null) {
      lastText = text;
      lastList = parseLocations(text);
      unindexed = lastList !== null;
      if (unindexed) whenIdle(index);
      return lastList;
    }
    index();
    const slices = text === '' ? null : splitJsonArray(text);
    let list: PlanLocation[] | null = null;
    const nextBySlice = new Map<string, Known>();
    if (slices) {
      list = [];
      for (let index = 0; index < slices.length; index++) {
        const slice = slices[index];
        // Most often a location keeps its place; else it may have moved.
        const key = fingerprint(slice);
        let location: PlanLocation | undefined;
        if (lastList && lastSlices[index] === slice) location = lastList[index];
        else {
          const known = bySlice.get(key);
          if (known && known.slice === slice) location = known.location;
        }
        if (location === undefined) {
          try {
            location = JSON.parse(slice) as PlanLocation;
          } catch {
            list = null;
            break;
          }
        }
        list.push(location);
        nextBySlice.set(key, { slice, location });
      }
    }
    if (list === null) {
      // Not splittable or not valid: the whole text decides, as a plain parse would.
      list = parseLocations(text);
      lastSlices = [];
      bySlice = new Map();
    } else {
      lastSlices = slices ?? [];
      bySlice = nextBySlice;
    }
    lastText = text;
    lastList = list;
    return list;
  };
}
