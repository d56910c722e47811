/*
 * Turns one issue row into an IssueCard, converting loosely typed issue fields to text and sending
 * taps on the card and its photo to the listing controller.
 */
import { memo } from 'react';

import { createDate_Format } from '../../core/rules/dates';
import { getText } from '../../core/rules/texts';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { displayStatus } from '../../core/status';
import { IssueCard } from '../../core/views/IssueCard';
import type { Listing } from './listingController';
import type { IssueListRow } from './statusListing';

/**
 * Looks for the scheme anywhere in the text. Local paths and values that are not strings fail, so
 * the card's photo falls from thumbnail to full image and then to an empty string.
 */
const isWeb = (address: unknown): address is string =>
  typeof address === 'string' && (address.includes('http://') || address.includes('https://'));

/** The issue card of a status list (`_renderItem_IssuesContent`). */
export const IssueRow = memo(function IssueRow({
  row,
  listing,
}: {
  row: IssueListRow;
  listing: Listing;
}) {
  const issue = row.issue;
  // A status colour that is not a string becomes grey.
  let colour = typeof issue.status_in_color === 'string' ? issue.status_in_color : '#7F7F7F';
  // Upper-casing makes the match ignore letter case, so '#ff4a93' is swapped as well. Other
  // clients keep the colour as it came.
  if (GlobalSettings.CLIENT === 'BRAL' && colour.toUpperCase() === '#FF4A93') colour = '#F6C607';
  const path = [issue.category, issue.type, issue.issue].map(getText).join(' → ');
  return (
    <IssueCard
      reference={getText(issue.reference)}
      tagged={Number(issue.tag_count) > 0}
      status={displayStatus(getText(issue.status_internal))}
      statusColour={colour}
      photo={[issue.thumb_image, issue.image].find(isWeb) ?? ''}
      location={row.location_name}
      createdAt={createDate_Format(getText(issue.created_at))}
      lines={[]}
      note={path}
      onPress={() => void listing.openRow(row)}
      onPhoto={() => void listing.viewImage(issue.image)}
      testID="listing-issue-row"
    />
  );
});
