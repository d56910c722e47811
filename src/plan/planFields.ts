import type { DrawingPlan } from '../offline/model';
import { fitPlan } from './planGeometry';
import { drillMarkers, inDlpPeriod } from './planNavigation';
import type { ViewerHost } from './viewerHost';
import type { ViewerState } from './viewerState';
import { plainText } from '../core/rules/texts';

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
      plainText(plan.name) ||
      [plan.block, plan.level, plan.unit].map(plainText).filter(Boolean).join('-'),
    handoverStatus: plainText(plan.handover_status),
    requestOwnerAcceptance: plainText(plan.roa),
    readyToHandover: plainText(plan.ready_to_handover),
    strImage: plainText(plan.image),
    strThumb: plainText(plan.thumb_image),
    strDrillDown: drillMarkers(plan.drill),
    intImageWidth: Number(plan.width) || 0,
    intImageHeight: Number(plan.height) || 0,
    strAreaType: plainText(plan.type),
    strAreaPhase: plainText(plan.phase),
    strAreaBlock: plainText(plan.block),
    strAreaLevel: plainText(plan.level),
    strAreaUnit: plainText(plan.unit),
    bln_inDLP_Period: inDlpPeriod(plan),
    bln_Show_FitImage: true,
    ...fitted(host, plan),
  };
}
