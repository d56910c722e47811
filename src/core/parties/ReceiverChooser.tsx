/*
 * Lets a user pick who acts on the owner's side and, for a representative, enter contact details
 * and take two photos. The hook holds the dialog and loading state, while the entered values live
 * in the host, which passes them in as config.fields and takes partial changes through onChange. A
 * chosen row becomes a change through handoverChoice or unitChoice, and the host's next render
 * brings the new fields back. Camera and stamping work ends later, so it reads the newest config
 * and services from a ref and drops a photo whose receiver has changed. The host must render
 * overlays for the dialogs to appear.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { backButton } from '../../platform/backButton/backButton';
import { files } from '../../platform/files/files';
import { imagePicker } from '../../platform/imagePicker/imagePicker';
import type { ImagePickerFacility } from '../../platform/imagePicker/types';
import { watermark } from '../../platform/watermark/watermark';
import type { WatermarkFacility } from '../../platform/watermark/types';
import { Images } from '../../Images';
import { landscapeMode } from '../device/platformServices';
import { alertDialog } from '../i18n/alertDialog';
import { getLanguage } from '../i18n/language';
import { GlobalSettings } from '../settings/GlobalSettings';
import { LoadingOverlay } from '../views/LoadingOverlay';
import { idStampText, pickFailureKey, stampIdPhoto } from './idPhoto';
import {
  chooserTitle,
  handoverChoice,
  handoverRows,
  knownRepresentativeRows,
  unitChoice,
  unitRows,
  type ChoiceRow,
  type ChoiceRows,
  type HandoverParties,
  type HandoverReceiverFields,
  type UnitParties,
  type UnitPartyFields,
} from './receiverChoices';
import { ChooserDialog, PhotoDialog } from './ReceiverDialogs';
import { FieldRow, PHOTO_LABEL, PhotoBox, type PhotoCode } from './ReceiverFields';

/** The two hosts' configurations of the one chooser. */
export type ReceiverHost =
  | {
      host: 'Handover';
      appointment: HandoverParties;
      project_name: string;
      unit_name: string;
      /** A resubmission: nothing can be changed, filled photos only shown. */
      readOnly: boolean;
      /**
       * Controlled values: the hook keeps no copy, so a change shows up only once the host passes
       * updated fields back.
       */
      fields: HandoverReceiverFields;
      onChange: (change: Partial<HandoverReceiverFields>) => void;
    }
  | {
      host: 'KeyMainScreen';
      /** The key action of the form: "SUBMIT_OWNER" or "RETURN_OWNER" have a chooser. */
      action: string;
      /**
       * Source of both lists on this host: the first one and the known representatives behind it.
       */
      unit: UnitParties;
      /** The unit's name, the screen's title. */
      strTitle: string;
      fields: UnitPartyFields;
      /**
       * Receives just the keys that changed, so the host has to merge them into its fields rather
       * than replace them.
       */
      onChange: (change: Partial<UnitPartyFields>) => void;
    };

/**
 * Device operations the hook depends on. A given object replaces the defaults as a whole, without
 * merging, so it must supply all of them, viewImage included.
 */
export interface ReceiverServices {
  picker: ImagePickerFacility;
  watermark: WatermarkFacility;
  discard(path: string): Promise<void>;
  wait(ms: number): Promise<void>;
  /** Shows a photo full screen. */
  viewImage(address: string): void;
  /** Hands the landscape lock back after the camera (the handover runs in landscape). */
  relock(): void;
}

/**
 * Runs again on each render without given services, so the object has no stable identity. Later
 * steps therefore reach it through the latest ref instead of listing it as a dependency.
 */
const defaultServices = (viewImage: (address: string) => void): ReceiverServices => ({
  picker: imagePicker,
  watermark,
  discard: (path) => files.deleteFile(path),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  viewImage,
  relock: () => void landscapeMode(),
});

export type { PhotoCode };

/**
 * Label, address and code are copied in when the dialog opens, so View shows the address that was
 * tapped. The code tells Delete which field to clear; it is an empty string while the dialog is
 * closed.
 */
interface PhotoDialogState {
  bln_ConfirmDialog: boolean;
  strPictureForm: string;
  strTempLink: string;
  strPictureAction: PhotoCode | '';
}

/**
 * Closing resets the whole state, so no address or code from an earlier photo stays behind for the
 * next opening.
 */
const NO_PHOTO_DIALOG: PhotoDialogState = {
  bln_ConfirmDialog: false,
  strPictureForm: '',
  strTempLink: '',
  strPictureAction: '',
};

export interface ReceiverChooserProps {
  config: ReceiverHost;
  /** Opens the picture viewer for an address. */
  viewImage: (address: string) => void;
  services?: ReceiverServices;
}

export interface ReceiverChooser {
  /**
   * Exposed so the host can tell that the chooser is open; the dialog itself is already part of
   * overlays.
   */
  bln_ChooseType: boolean;
  clickChooseType(): void;
  choose(row: ChoiceRow): void;
  clickICPassport(): void;
  clilckAuthLetter(): void;
  clickImageAction(label: string, address: string, code: PhotoCode): void;
  clickDeletePhoto(): void;
  clickViewPhoto(): void;
  dismissDialog(): void;
  /** The Type field (plain text when read-only). */
  typeField: ReactElement;
  /** The e-mail and phone rows while the receiver is a representative. */
  representativeRows: ReactElement | null;
  /** The two photo boxes where the host shows them. */
  photoBoxes: ReactElement | null;
  /** The dialogs and the stamping overlay; the host draws them above its content. */
  overlays: ReactElement;
}

/**
 * Who acts on the owner's side: the buyers, the representatives, and a new representative with
 * the stamped NRIC or passport and the authorisation letter. One component for both hosts; what
 * differs is the configuration.
 */
export function useReceiverChooser({
  config,
  viewImage,
  services: given,
}: ReceiverChooserProps): ReceiverChooser {
  const services = given ?? defaultServices(viewImage);
  const [bln_ChooseType, setChooseType] = useState(false);
  const [bln_Representative, setRepresentative] = useState(false);
  const [dialog, setDialog] = useState<PhotoDialogState>(NO_PHOTO_DIALOG);
  const [loading, setLoading] = useState(false);
  // Gives promise callbacks the present config and services. Without it, a callback started before
  // the camera opened would see the fields as they were at the tap.
  const latest = useRef({ config, services });
  // No dependency list, so the ref is refreshed after every commit, and in the layout phase,
  // before ordinary effects run.
  useLayoutEffect(() => {
    latest.current = { config, services };
  });
  // Lets the photo steps notice that the screen has gone while the camera or the stamping was
  // busy.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handover = config.host === 'Handover';
  // Repeats the host test instead of using the handover constant so that TypeScript narrows config
  // to the variant that has readOnly. On the other host the result is false.
  const readOnly = config.host === 'Handover' && config.readOnly;
  const fields = config.fields;
  // True when the receiver is a representative already on record; each host keeps that under its
  // own field name. It turns the contact rows into plain text and makes a filled photo open
  // straight in the viewer.
  const existing =
    config.host === 'Handover'
      ? config.fields.bln_RepresentativeExist
      : config.fields.bln_OldRepresentative;

  // The handover has one list. The key screen has two levels: unitRows first, then
  // knownRepresentativeRows once bln_Representative is set by the openKnownList row.
  const rows: ChoiceRows =
    config.host === 'Handover'
      ? handoverRows(config.appointment)
      : bln_Representative
        ? knownRepresentativeRows(config.unit)
        : unitRows(config.unit);

  // Resets the level before opening, so the key screen starts at its first list even if the second
  // was showing last time.
  const clickChooseType = useCallback(() => {
    if (readOnly) return;
    setRepresentative(false);
    setChooseType(true);
  }, [readOnly]);

  // Needs no dependencies, which keeps its identity stable; the Back effect then subscribes once
  // per opening rather than on each render.
  const closeChooser = useCallback(() => {
    setChooseType(false);
    setRepresentative(false);
  }, []);

  // Turns a tapped row into a change for the host. Apart from openKnownList on the key screen, a
  // row closes the chooser, and onChange is called only if the change has at least one key, so an
  // empty result leaves the host's state alone.
  const choose = (row: ChoiceRow) => {
    const current = latest.current.config;
    if (current.host === 'Handover') {
      closeChooser();
      // Tested again on the newest config, since the form may have become read-only after the
      // chooser opened.
      if (current.readOnly) return;
      const change = handoverChoice(current.fields, row);
      if (Object.keys(change).length > 0) current.onChange(change);
      return;
    }
    // Swaps the list inside the open dialog and reports nothing to the host; the next tap makes
    // the actual choice.
    if (row.kind === 'openKnownList') {
      setRepresentative(true);
      return;
    }
    closeChooser();
    const change = unitChoice(current.fields, current.action, row);
    if (Object.keys(change).length > 0) current.onChange(change);
  };

  // Back closes the chooser without a choice, so nothing lands on a page that was left.
  useEffect(() => {
    // No listener exists while the chooser is closed, so Back then keeps its usual meaning.
    // Returning true from the listener marks the press as handled.
    if (!bln_ChooseType) return undefined;
    const subscription = backButton.addListener(() => {
      closeChooser();
      return true;
    });
    return () => subscription.remove();
  }, [bln_ChooseType, closeChooser]);

  // The two calls look alike, but the host test narrows onChange to one variant's parameter type.
  // Reading it from the ref sends a late photo to the handler of the latest render.
  const write = (change: Partial<HandoverReceiverFields & UnitPartyFields>) => {
    const current = latest.current.config;
    if (current.host === 'Handover') current.onChange(change);
    else current.onChange(change);
  };

  // A key is translated and wins over a plain message. With neither, nothing is shown, so a null
  // from pickFailureKey ends the pick silently.
  const failed = (key: string | null, message?: string) => {
    if (key) alertDialog('Alert', getLanguage(key));
    else if (message) alertDialog('Alert', message);
  };

  // Takes the ID photo, stamps it and stores the stamped file's path. The path is camera, relock,
  // result check, overlay on, stamp, overlay off, check that the choice still holds, then write. A
  // filled field stops it at once, so a photo has to be deleted before another is taken.
  const clickICPassport = () => {
    if (readOnly || fields.strICPassportImage !== '') return;
    // Remembers whom the photo is for; it is compared with the newest row once stamping is done.
    const row = fields.strReceiverRow;
    // Straight from the tap: a browser opens its file chooser only within one.
    const picking = services.picker.pickImage({
      maxSize: GlobalSettings.UPLOADIMAGE_SIZE,
      source: 'camera',
    });
    void picking.then(async (result) => {
      // Read after the camera has closed, so the stamp text uses the host's current project, unit,
      // title or action.
      const { config: current, services: now } = latest.current;
      // Comes before the status check because the lock has to be handed back after a cancelled or
      // failed pick too.
      if (current.host === 'Handover') now.relock();
      if (result.status !== 'picked') {
        failed(pickFailureKey(result));
        return;
      }
      setLoading(true);
      const stamped = await stampIdPhoto(
        result.image.uri,
        {
          host: current.host,
          text: idStampText(
            current.host,
            current.host === 'Handover'
              ? { project_name: current.project_name, unit_name: current.unit_name }
              : { strTitle: current.strTitle, action: current.action },
          ),
          demo: GlobalSettings.DEMO,
          logo: Images.img_watermark_bralhaven as number,
        },
        now,
      );
      // The overlay goes off before the outcome is examined, so a failed stamp does not leave it
      // covering the page.
      if (mounted.current) setLoading(false);
      if (stamped.status !== 'stamped') {
        failed(null, stamped.message);
        return;
      }
      // Fetched again because stamping also takes time. If row A was selected at the tap and row B
      // is selected now, the file is discarded and B's fields stay as they are.
      const after = latest.current.config.fields;
      // The photo belongs to the choice it was taken for; another choice since then drops it.
      if (!mounted.current || after.strReceiverRow !== row || after.strICPassportImage !== '') {
        void now.discard(stamped.path);
        return;
      }
      write({ strICPassportImage: stamped.path });
    });
  };

  // Same path as the ID photo but without stamping, so the picked file's own address is stored and
  // no overlay is needed.
  const clilckAuthLetter = () => {
    if (readOnly || fields.strLetterImage !== '') return;
    const row = fields.strReceiverRow;
    void services.picker
      .pickImage({ maxSize: GlobalSettings.UPLOADIMAGE_SIZE, source: 'camera' })
      .then((result) => {
        const { config: current, services: now } = latest.current;
        if (current.host === 'Handover') now.relock();
        if (result.status !== 'picked') {
          failed(pickFailureKey(result));
          return;
        }
        const after = current.fields;
        // The empty-field test covers two picks that overlap: the first result fills the field and
        // the second is discarded instead of replacing it, which would leave the first file
        // without an owner.
        if (!mounted.current || after.strReceiverRow !== row || after.strLetterImage !== '') {
          void now.discard(result.image.uri);
          return;
        }
        write({ strLetterImage: result.image.uri });
      });
  };

  // Opens a filled photo. Where it may not be changed it goes directly to the viewer; otherwise
  // the Delete or View dialog comes first.
  const clickImageAction = (label: string, address: string, code: PhotoCode) => {
    if (readOnly || existing) {
      services.viewImage(address);
      return;
    }
    setDialog({
      bln_ConfirmDialog: true,
      strPictureForm: label,
      strTempLink: address,
      strPictureAction: code,
    });
  };

  const dismissDialog = () => setDialog(NO_PHOTO_DIALOG);

  // Clears the field that belongs to the dialog's code, then removes the file. A path starting
  // with "file:" matches neither prefix in the pattern and is discarded, while one starting with
  // "https:" or "data:" is just cleared from the form.
  const clickDeletePhoto = () => {
    const code = dialog.strPictureAction;
    setDialog(NO_PHOTO_DIALOG);
    const photo =
      code === 'IC' ? fields.strICPassportImage : code === 'LETTER' ? fields.strLetterImage : '';
    if (code === 'IC') write({ strICPassportImage: '' });
    if (code === 'LETTER') write({ strLetterImage: '' });
    // Only photos taken here are removed; a server's stay where they are.
    if (photo && !/^(https?:|data:)/i.test(photo)) void services.discard(photo);
  };

  const clickViewPhoto = () => {
    const address = dialog.strTempLink;
    setDialog(NO_PHOTO_DIALOG);
    services.viewImage(address);
  };

  const representative = fields.strSubmitType === 'Representative';
  const plainRows = readOnly || existing;
  // For a known representative the boxes stay on the handover and disappear on the key screen. A
  // new representative gets them on both hosts.
  const showBoxes = representative && (handover || !existing);

  // The read-only variant is plain text without a press handler but keeps the same testID, so
  // tests find the field in either mode.
  const typeField = readOnly ? (
    <Text style={styles.value} testID="receiver.type">
      {fields.strSubmitType}
    </Text>
  ) : (
    <Pressable
      testID="receiver.type"
      accessibilityRole="button"
      accessibilityLabel={`${getLanguage('TYPE')}: ${fields.strSubmitType}`}
      onPress={clickChooseType}
      style={styles.typeField}
    >
      <Text style={styles.value}>{fields.strSubmitType}</Text>
      <Image source={Images.downarrow_icon} style={styles.downArrow} />
    </Pressable>
  );

  // Each keystroke goes through write to the host and returns as value, so the inputs hold no text
  // of their own.
  const representativeRows = representative ? (
    <View>
      <FieldRow
        label={getLanguage('EMAIL')}
        value={fields.strRepresentativeEmail}
        maxLength={100}
        plain={plainRows}
        testID="receiver.email"
        onChangeText={(text) => write({ strRepresentativeEmail: text })}
      />
      <FieldRow
        label={getLanguage('PHONE_NO')}
        value={fields.strRepresentativePhoneNo}
        maxLength={30}
        plain={plainRows}
        testID="receiver.phone"
        onChangeText={(text) => write({ strRepresentativePhoneNo: text })}
      />
    </View>
  ) : null;

  const photoBoxes = showBoxes ? (
    <View style={styles.photoRow}>
      <PhotoBox
        code="IC"
        photo={fields.strICPassportImage}
        emptyLabel="Attach NRIC / Passport"
        readOnly={readOnly}
        onTake={clickICPassport}
        onOpen={() => clickImageAction(PHOTO_LABEL.IC, fields.strICPassportImage, 'IC')}
      />
      <View style={styles.photoGap} />
      <PhotoBox
        code="LETTER"
        photo={fields.strLetterImage}
        emptyLabel="Attach Authorization Letter"
        readOnly={readOnly}
        onTake={clilckAuthLetter}
        onOpen={() => clickImageAction(PHOTO_LABEL.LETTER, fields.strLetterImage, 'LETTER')}
      />
    </View>
  ) : null;

  // Branches on the host because just the key screen has an action to build the title from; the
  // handover passes an empty one.
  const title =
    config.host === 'Handover'
      ? chooserTitle('Handover', '')
      : chooserTitle('KeyMainScreen', config.action);

  // The chooser, the photo dialog and the overlay depend on separate states, so each appears and
  // disappears without the others.
  const overlays = (
    <>
      {bln_ChooseType ? <ChooserDialog title={title} rows={rows} onChoose={choose} /> : null}
      {dialog.bln_ConfirmDialog ? (
        <PhotoDialog
          label={dialog.strPictureForm}
          onDelete={clickDeletePhoto}
          onView={clickViewPhoto}
          onDismiss={dismissDialog}
        />
      ) : null}
      <LoadingOverlay isLoading={loading} Message="Processing..." />
    </>
  );

  return {
    bln_ChooseType,
    clickChooseType,
    choose,
    clickICPassport,
    clilckAuthLetter,
    clickImageAction,
    clickDeletePhoto,
    clickViewPhoto,
    dismissDialog,
    typeField,
    representativeRows,
    photoBoxes,
    overlays,
  };
}

const styles = StyleSheet.create({
  value: { fontSize: 16, color: '#333333', flexShrink: 1 },
  typeField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: 4,
    minHeight: 44,
    paddingHorizontal: 10,
    backgroundColor: '#FFFFFF',
  },
  downArrow: { width: 16, height: 16 },
  photoRow: { flexDirection: 'row', marginTop: 12 },
  photoGap: { width: 12 },
});
