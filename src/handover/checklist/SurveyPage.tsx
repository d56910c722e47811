/*
 * Flattens the survey lists found in the form's details into one column of questions, each drawn
 * as stars, a coloured number scale or a text box according to its type. Answers are not held
 * here: each value is looked up by question id on every render, and a tap or keystroke goes out
 * through `onScore` or `onComment`. The new value therefore shows only once the parent passes
 * updated answers back. Malformed entries end the loop they are in, while entries of no use are
 * skipped.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { getLanguage } from '../../core/i18n/language';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { ChecklistAnswers, HandoverFormPage, IdValue, SurveyQuestion } from '../pageRules';
import { surveyValueOf } from './answers';
import { isNpsComment, npsCommentRequired } from './nps';

export interface SurveyPageProps {
  /**
   * May be undefined or lack details; the title and the bottom bar are then drawn without
   * questions.
   */
  page: HandoverFormPage | undefined;
  answers: ChecklistAnswers;
  readOnly: boolean;
  /** A star or a score, as decimal text. */
  onScore: (score: string, id: IdValue) => void;
  onComment: (text: string, id: IdValue) => void;
  bottomBar: ReactNode;
}

/**
 * Anything but a string or number becomes an empty string, so a missing label or id does not print
 * as "undefined".
 */
const shown = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** Stars of a rating: its own number when it has one, else the appointment mode's. */
export function starCount(ratingIndex: unknown): number {
  // Blank text is caught explicitly; null also converts to 0 and undefined to NaN, and none of
  // these passes the check below.
  const count =
    typeof ratingIndex === 'string' && ratingIndex.trim() === '' ? 0 : Number(ratingIndex);
  // Only a positive whole number counts: "3" gives 3 stars, while "2.5", "-1" and "abc" fall
  // through to the default of 4 or 5.
  if (Number.isInteger(count) && count > 0) return count;
  return GlobalSettings.APPOINTMENT_MODE === 'BRAL' ? 4 : 5;
}

const STAR = 'M12 2l2.95 6.3 6.9.8-5.1 4.7 1.35 6.8L12 17.2l-6.1 3.4 1.35-6.8-5.1-4.7 6.9-.8z';

/**
 * One row of tappable stars. The stars are controlled by `value`, so a tap only reports the new
 * score and the fill changes on the next render.
 */
function Stars({
  question,
  value,
  readOnly,
  onScore,
}: {
  question: SurveyQuestion;
  value: string;
  readOnly: boolean;
  onScore: SurveyPageProps['onScore'];
}) {
  const count = starCount(question.rating_index);
  // An unanswered question counts as 0, which fills no star because the stars are numbered from 1.
  // Text that is not a number gives NaN, and that fills none either.
  const given = value === '' ? 0 : Number(value);
  return (
    <View style={styles.stars} testID={`checklist-stars-${shown(question.id)}`}>
      {Array.from({ length: count }, (_, at) => {
        const k = at + 1;
        // Every star up to the score is filled: with a value of "3" and five stars, 1 to 3 are
        // full and 4 and 5 are empty.
        const full = given >= k;
        return (
          <Pressable
            key={k}
            accessibilityRole="button"
            accessibilityLabel={`${k} of ${count} stars`}
            accessibilityState={{ selected: full }}
            disabled={readOnly}
            onPress={() => {
              // Without an id the answer could not be tied to a question, so the tap is dropped.
              // The check is against undefined only, which lets an id of 0 through.
              if (question.id !== undefined) onScore(String(k), question.id);
            }}
            style={styles.star}
            testID={full ? 'star_full' : 'star_empty'}
          >
            <Svg width={40} height={40} viewBox="0 0 24 24">
              <Path
                d={STAR}
                fill={full ? '#F5B301' : '#FFFFFF'}
                stroke={full ? '#F5B301' : '#9A9A9A'}
                strokeWidth={1.2}
                strokeLinejoin="round"
              />
            </Svg>
          </Pressable>
        );
      })}
    </View>
  );
}

// From red for 0 to green for 10.
const NPS_COLOURS = [
  '#D7263D',
  '#E0412F',
  '#E85D25',
  '#EF7A1A',
  '#F4971B',
  '#F2B31D',
  '#D9C021',
  '#B3C02A',
  '#86B935',
  '#5AAE3F',
  '#2E9E48',
];

/**
 * The circles come from the colour list, where the position is the score. Its eleven entries give
 * 0 to 10, so adding or removing a colour changes the range of the scale.
 */
function Scale({
  question,
  value,
  readOnly,
  onScore,
}: {
  question: SurveyQuestion;
  value: string;
  readOnly: boolean;
  onScore: SurveyPageProps['onScore'];
}) {
  // Here 0 is a real answer, so unanswered has to be -1. With `Number('')`, which is 0, an
  // untouched scale would show its 0 circle as chosen.
  const given = value === '' ? -1 : Number(value);
  return (
    <View style={styles.scale} testID={`checklist-scale-${shown(question.id)}`}>
      <View style={styles.captions}>
        <Text style={styles.caption}>0 = Not likely at all</Text>
        <Text style={styles.caption}>10 = Extremely likely</Text>
      </View>
      <View style={styles.circles}>
        {NPS_COLOURS.map((colour, score) => {
          // Fills all circles up to the score, each in its own colour: "3" colours 0, 1, 2 and 3,
          // and "0" colours just the first.
          const filled = score <= given;
          return (
            <Pressable
              key={score}
              accessibilityRole="button"
              accessibilityLabel={`Score ${score}`}
              accessibilityState={{ selected: filled }}
              disabled={readOnly}
              onPress={() => {
                if (question.id !== undefined) onScore(String(score), question.id);
              }}
              style={[styles.circle, filled ? { backgroundColor: colour } : styles.circleWhite]}
              testID={filled ? `nps_${score}` : 'nps_white'}
            >
              <Text style={[styles.circleText, filled && styles.circleTextOn]}>{score}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Accepts both the number 1 and the text "1". Comment questions do not use this; their star
 * depends on the score before them.
 */
const isRequired = (question: SurveyQuestion) => String(question.mandatory) === '1';

/** The survey: star ratings, the 0-to-10 scale and comments, in the form's order. */
export function SurveyPage({
  page,
  answers,
  readOnly,
  onScore,
  onComment,
  bottomBar,
}: SurveyPageProps) {
  const lists: SurveyQuestion[][] = [];
  const details = Array.isArray(page?.form_details) ? page.form_details : [];
  for (const detail of details) {
    // A null or non-object detail ends the search, but the lists gathered before it are still
    // shown. A detail that merely has no survey array is passed over.
    if (!detail || typeof detail !== 'object') break;
    if (Array.isArray(detail.survey)) lists.push(detail.survey);
  }
  const rows: ReactNode[] = [];
  // Each list is walked separately, so a `break` inside ends that list alone and the next one
  // still runs.
  lists.forEach((list, listAt) => {
    for (let at = 0; at < list.length; at++) {
      const question = list[at];
      if (!question || typeof question !== 'object') break;
      // An untyped question is left out but keeps its position, so it still counts as the previous
      // entry for a comment that follows it.
      if (typeof question.type !== 'string' || question.type === '') continue;
      const type = question.type.toLowerCase();
      const value = surveyValueOf(answers, question.id);
      const text = shown(question.question);
      // Built from both positions because question positions restart in each list: the first
      // question of the second list is "1-0", not a second "0-0".
      const key = `${listAt}-${at}`;
      if (type === 'comment') {
        // The entry directly before the comment in the same list is taken as its score question.
        // For a comment at position 0 that entry is undefined. The answers are passed too, so the
        // asterisk can appear or vanish as the score changes.
        const required = isNpsComment(question) && npsCommentRequired(answers, list[at - 1]);
        rows.push(
          <View key={key} style={styles.question} testID={`checklist-survey-${shown(question.id)}`}>
            <Text style={styles.label} testID={`checklist-survey-label-${shown(question.id)}`}>
              {required ? `*${text}` : text}
            </Text>
            {readOnly ? (
              <Text style={styles.commentText}>{value}</Text>
            ) : (
              <TextInput
                accessibilityLabel={text}
                multiline
                value={value}
                placeholder={getLanguage('MESSAGE')}
                placeholderTextColor="#999999"
                onChangeText={(typed) => {
                  if (question.id !== undefined) onComment(typed, question.id);
                }}
                maxLength={5000}
                style={styles.comment}
                testID={`checklist-comment-${shown(question.id)}`}
              />
            )}
          </View>,
        );
        continue;
      }
      // Only 'rate', in any letter case, gets stars; every other type that reaches this point is
      // drawn as the 0-to-10 scale.
      rows.push(
        <View key={key} style={styles.question} testID={`checklist-survey-${shown(question.id)}`}>
          <Text style={styles.label}>{isRequired(question) ? `*${text}` : text}</Text>
          {type === 'rate' ? (
            <Stars question={question} value={value} readOnly={readOnly} onScore={onScore} />
          ) : (
            <Scale question={question} value={value} readOnly={readOnly} onScore={onScore} />
          )}
        </View>,
      );
    }
  });
  return (
    <View style={styles.page} testID="checklist-survey-page">
      <Text style={styles.title} accessibilityRole="header">
        {getLanguage('SURVEY_FORM')}
      </Text>
      {rows}
      {bottomBar}
    </View>
  );
}

/**
 * Each circle's radius is half its side of 44. Unfilled circles carry a border that filled ones
 * lack, since a filled one is marked by its colour.
 */
const styles = StyleSheet.create({
  page: { padding: 16 },
  title: { fontSize: 22, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  question: { marginTop: 16 },
  label: { fontSize: 17, color: '#333333', marginBottom: 10 },
  stars: { flexDirection: 'row' },
  star: { marginRight: 8, padding: 2 },
  scale: { alignSelf: 'flex-start' },
  captions: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  caption: { fontSize: 13, color: '#666666' },
  circles: { flexDirection: 'row' },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleWhite: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#000000' },
  circleText: { fontSize: 16, color: '#000000', fontWeight: 'bold' },
  circleTextOn: { color: '#FFFFFF' },
  comment: {
    minHeight: 96,
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    padding: 10,
    fontSize: 16,
    textAlignVertical: 'top',
  },
  commentText: { fontSize: 16, color: '#333333' },
});
