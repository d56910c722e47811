/*
 * Turns the wizard's current position into the one page to draw. The page record is looked up from
 * the page number, the page kind picks a component, and each component gets its data from the same
 * state object. Edits leave in two ways: item and survey answers go through the wizard's handlers,
 * while acceptance, waiver and photo edits go through `patch` as partial state changes. Nothing is
 * stored here, so what is drawn follows entirely from the props.
 */
import type { ReactNode } from 'react';

import type { PhotoFrame } from '../../core/camera/photoFrame';
import type { AppNavigation } from '../../core/navigation/appNavigation';
import { AcceptancePage } from '../AcceptancePage';
import type { ChecklistParties } from '../checklistParties';
import { ChecklistPhotoPage } from '../checklistPhoto/ChecklistPhotoPage';
import type { HandoverState } from '../handoverState';
import { WaiverPage } from '../WaiverPage';
import { BottomBar } from './BottomBar';
import { EsPage, KeyPage } from './ItemPages';
import { PathBanner } from './PathBanner';
import { UnknownKindPage } from './placeholders';
import { SurveyPage } from './SurveyPage';
import type { WizardHandlers } from './useChecklistWizard';
import { isLastPage } from './wizardSteps';

export interface PageBodyProps {
  state: HandoverState;
  wizard: WizardHandlers;
  patch: (change: Partial<HandoverState>) => void;
  navigation: AppNavigation;
  /** The screen's signatures and receiver chooser. */
  parties: ChecklistParties;
}

/** The body of the page shown, chosen by its kind; every body ends with the bottom bar. */
export function PageBody({ state, wizard, patch, navigation, parties }: PageBodyProps): ReactNode {
  // `pageCount` counts from 1 and the array from 0: page 3 reads index 2. A count of 0, or one
  // past the end, gives undefined, and the next line then draws nothing, not even the bar.
  const page = state.arrayHandover[state.pageCount - 1];
  if (!page) return null;
  const readOnly = state.bln_BlockEdit;
  const bottomBar = (
    <BottomBar
      first={state.pageCount === 1}
      last={isLastPage(state)}
      onPrevious={wizard.clickPrevious}
      onNext={wizard.clickNext}
    />
  );
  // Shared by the key and ES pages, so both read and write the same answers in the same way.
  const itemProps = {
    page,
    answers: state.arraySubmitData,
    readOnly,
    onStatus: wizard.clickStatus,
    onReason: wizard.textChanges,
    onBatch: wizard.displayBatchToggle,
    bottomBar,
  };
  // Shown only while the waiver path is the chosen one; a waiver page reached without that flag
  // gets no banner.
  const waiverBanner = state.bln_WaiverForm ? (
    <PathBanner onChange={wizard.goToKeyStep} testID="checklist-waiver-banner" />
  ) : null;
  // The kind comes from `state.content`, but the record comes from `pageCount`. The two must
  // change together, or a component is handed another kind's page.
  switch (state.content) {
    case 'key':
      return <KeyPage {...itemProps} />;
    case 'es':
      return (
        <EsPage
          {...itemProps}
          fields={state}
          onReading={wizard.setReading}
          banner={
            state.bln_ESForm ? (
              <PathBanner onChange={wizard.goToKeyStep} testID="checklist-es-banner" />
            ) : null
          }
        />
      );
    // Star and scale taps share `clickStar`. Comments reuse the item pages' `textChanges`, with
    // 'survey' as the first argument to mark where the text belongs.
    case 'survey':
      return (
        <SurveyPage
          page={page}
          answers={state.arraySubmitData}
          readOnly={readOnly}
          onScore={wizard.clickStar}
          onComment={(text, id) => wizard.textChanges('survey', text, id)}
          bottomBar={bottomBar}
        />
      );
    case 'acceptance':
      return (
        <AcceptancePage
          page={page}
          fields={state}
          onChange={patch}
          readOnly={readOnly}
          signatures={parties.signatures}
          receiver={parties.receiver}
          bottomBar={bottomBar}
        />
      );
    case 'waiver':
      return (
        <WaiverPage
          page={page}
          strSignedName={state.strSignedName}
          tempDate={state.tempDate}
          onChangeName={(strSignedName) => patch({ strSignedName })}
          waiverPath={state.bln_WaiverForm}
          readOnly={readOnly}
          signatures={parties.signatures}
          banner={waiverBanner}
          bottomBar={bottomBar}
        />
      );
    case 'photo':
      return (
        <ChecklistPhotoPage
          arrayImage={state.arrayImage}
          onChangeImages={(arrayImage) => patch({ arrayImage })}
          arrayFramePhoto={state.arrayFramePhoto as PhotoFrame[]}
          drawing_plan_id={state.drawing_plan_id}
          menuHeight={state.menuHeight}
          bln_BlockEdit={readOnly}
          navigation={navigation}
          bottomBar={bottomBar}
        />
      );
    // The bar is still passed for an unrecognised kind, so the user can move on or back instead of
    // being stuck.
    default:
      return <UnknownKindPage bottomBar={bottomBar} />;
  }
}
