import { renderBatchPage } from './batch/BatchPages';
import type { KeyPageProps } from './pageProps';
import { RectificationPage } from './rectification/RectificationPage';

/** The batch pages and the rectification booking, or null for the other pages. */
export function renderNextPage(props: KeyPageProps) {
  if (props.state.PAGE === 'RECTIFICATION_APPOINTMENT') {
    return <RectificationPage {...props} rectification={props.actions.rectification} />;
  }
  return renderBatchPage(props);
}
