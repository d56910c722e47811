/*
 * Turns the shared issue card content into a single button for the lists of related issues, and
 * derives the status text colour from the status colour.
 */
import { Pressable } from 'react-native';

import { Images } from '../../Images';
import {
  IssueCardContent,
  issueCardStyle,
  type IssueCardContentProps,
} from '../../core/views/IssueCard';
import { textColourOn } from '../../lib/contrast';

/** One issue of the stacked-pin and merged lists: reference and status, photo and place, lines. */
export function RelatedIssueCard({
  onPress,
  ...props
}: Omit<IssueCardContentProps, 'tagged' | 'note' | 'statusTextColour' | 'createdTestID'> & {
  onPress: () => void;
}) {
  // The computed text colour comes after the spread, so it would win over one carried along in the
  // props.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={issueCardStyle}
      testID={props.testID}
    >
      <IssueCardContent {...props} statusTextColour={textColourOn(props.statusColour)} />
    </Pressable>
  );
}

export const PLACEHOLDERS = { small: Images.small_placeholder, image: Images.image_placeholder };
