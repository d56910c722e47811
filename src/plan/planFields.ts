import type { DrawingPlan } from '../offline/model';
import { fitPlan } from './planGeometry';
import { drillMarkers, inDlpPeriod } from './planNavigation';
import type { ViewerHost } from './viewerHost';
import type { ViewerState } from './viewerState';

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

function fitted(host: ViewerHost, plan: DrawingPlan) {
  const screen = host.screen();
  const fit = fitPlan({
    width: Number(plan.width),
    height: Number(plan.height),
    screenWidth: screen.width,
    screenHeight: screen.height,
    stepHeight: host.get().stepHeight,
    notch: screen.notch,
  });
  // The touch area is laid out at the fitted size: markers stand right from the first frame,
  // and the layout callback that follows changes nothing.
  return { ...fit, intPictureWidth: fit.ImageLoadWidth, intPictureHeight: fit.ImageLoadHeight };
}

/** What the state holds of a shown plan: its names, picture, drill markers and fitted size. */
export function planFields(host: ViewerHost, plan: DrawingPlan): Partial<ViewerState> {
  return {
    drawing_id: plan.id,
    intCurrentID: plan.id,
    strCurrentProcessDataID: plan.id,
    strMapName:
      text(plan.name) || [plan.block, plan.level, plan.unit].map(text).filter(Boolean).join('-'),
    handoverStatus: text(plan.handover_status),
    requestOwnerAcceptance: text(plan.roa),
    readyToHandover: text(plan.ready_to_handover),
    strImage: text(plan.image),
    strThumb: text(plan.thumb_image),
    strDrillDown: drillMarkers(plan.drill),
    intImageWidth: Number(plan.width) || 0,
    intImageHeight: Number(plan.height) || 0,
    strAreaType: text(plan.type),
    strAreaPhase: text(plan.phase),
    strAreaBlock: text(plan.block),
    strAreaLevel: text(plan.level),
    strAreaUnit: text(plan.unit),
    bln_inDLP_Period: inDlpPeriod(plan),
    bln_Show_FitImage: true,
    ...fitted(host, plan),
  };
}
