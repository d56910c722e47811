import type { ReactNode } from 'react';

import type { AppNavigation } from '../../core/navigation/appNavigation';
import type { HandoverState } from '../handoverState';
import { BottomBar } from './BottomBar';
import { EsPage, KeyPage } from './ItemPages';
import { PathBanner } from './PathBanner';
import {
  AcceptancePlaceholder,
  PhotoPlaceholder,
  UnknownKindPage,
  WaiverPlaceholder,
} from './placeholders';
import { SurveyPage } from './SurveyPage';
import type { WizardHandlers } from './useChecklistWizard';
import { isLastPage } from './wizardSteps';

export interface PageBodyProps {
  state: HandoverState;
  wizard: WizardHandlers;
  patch: (change: Partial<HandoverState>) => void;
  navigation: AppNavigation;
}

/** The body of the page shown, chosen by its kind; every body ends with the bottom bar. */
export function PageBody({ state, wizard }: PageBodyProps): ReactNode {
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
  const itemProps = {
    page,
    answers: state.arraySubmitData,
    readOnly,
    onStatus: wizard.clickStatus,
    onReason: wizard.textChanges,
    onBatch: wizard.displayBatchToggle,
    bottomBar,
  };
  const waiverBanner = state.bln_WaiverForm ? (
    <PathBanner onChange={wizard.goToKeyStep} testID="checklist-waiver-banner" />
  ) : null;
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
      return <AcceptancePlaceholder bottomBar={bottomBar} />;
    case 'waiver':
      return <WaiverPlaceholder banner={waiverBanner} bottomBar={bottomBar} />;
    case 'photo':
      return <PhotoPlaceholder bottomBar={bottomBar} />;
    default:
      return <UnknownKindPage bottomBar={bottomBar} />;
  }
}
