import type { PickImageResult } from '../../platform/imagePicker/types';
import type {
  StampFormat,
  StampResult,
  TextStamp,
  WatermarkFacility,
} from '../../platform/watermark/types';
import type { PartyHost } from './signatureSlots';

/** The pause between the steps of stamping, so the overlay has drawn before the work starts. */
export const STAMP_PAUSE_MS = 350;

export interface StampServices {
  watermark: WatermarkFacility;
  /** Removes a stored file nothing refers to any more. */
  discard(path: string): Promise<void>;
  wait(ms: number): Promise<void>;
}

export interface StampSettings {
  host: PartyHost;
  /** The text of the first stamp, its lines split at "\n". */
  text: string;
  /** Demo sites get "FOR DEMO ONLY" instead of the logo. */
  demo: boolean;
  /** The logo's image asset. */
  logo: number | string;
}

/** The first stamp's text on each host. */
export function idStampText(
  host: PartyHost,
  values: { project_name?: string; unit_name?: string; strTitle?: string; action?: string },
): string {
  if (host === 'Handover') return `${values.project_name ?? ''}\n${values.unit_name ?? ''}`;
  return `${values.strTitle ?? ''}\n${values.action === 'RETURN_OWNER' ? 'Return' : 'Submit'}`;
}

const textStamp = (text: string, position: TextStamp['position'], format?: StampFormat) =>
  ({
    text,
    position,
    colour: '#FFFFFF',
    fontName: 'Arial-BoldItalicMT',
    fontSize: 30,
    scale: 1,
    shadow: { colour: '#000000', dx: 8, dy: 8, radius: 5 },
    quality: 100,
    format,
  }) satisfies TextStamp;

/**
 * Stamps an identity photo: the text at the bottom right, then "FOR DEMO ONLY" or the logo at
 * the top left. A failed first stamp ends the chain. Only the finished copy is kept: the photo
 * as taken and the half-stamped copy are removed, so no unmarked copy of an identity document
 * stays on the device.
 */
export async function stampIdPhoto(
  photo: string,
  settings: StampSettings,
  services: StampServices,
): Promise<StampResult> {
  const handover = settings.host === 'Handover';
  await services.wait(STAMP_PAUSE_MS);
  const first = await services.watermark.markText(
    photo,
    textStamp(settings.text, 'bottomRight', handover ? 'jpg' : undefined),
  );
  await services.discard(photo);
  if (first.status !== 'stamped') return first;
  await services.wait(STAMP_PAUSE_MS);
  const second = settings.demo
    ? await services.watermark.markText(
        first.path,
        textStamp('FOR DEMO ONLY', 'topLeft', handover ? 'jpg' : undefined),
      )
    : await services.watermark.markImage(first.path, {
        mark: settings.logo,
        x: 0,
        y: 0,
        scale: 1,
        markScale: 1,
        quality: 100,
        format: handover ? 'jpg' : 'png',
      });
  await services.discard(first.path);
  return second;
}

/**
 * The text key of what the user is told about a camera pick that brought no photo; null when
 * nothing needs saying (a photo, or the user closed the camera).
 */
export function pickFailureKey(result: PickImageResult): string | null {
  switch (result.status) {
    case 'picked':
    case 'cancelled':
      return null;
    case 'denied':
      return 'CAMERA_DENIED';
    case 'unavailable':
      return 'CAMERA_UNAVAILABLE';
    case 'notImage':
      return 'NOT_AN_IMAGE';
    case 'failed':
      return 'PHOTO_FAILED';
  }
}
