import { useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useReceiverChooser } from '../../src/core/parties/ReceiverChooser';
import {
  EMPTY_HANDOVER_RECEIVER,
  type UnitPartyFields,
} from '../../src/core/parties/receiverChoices';
import {
  acceptanceParts,
  partyRecordOf,
  waiverParts,
  type ChecklistPart,
} from '../../src/core/parties/partyParts';
import { useSignatureCapture } from '../../src/core/parties/SignatureCapture';
import { emptySignatureFields } from '../../src/core/parties/signatureSlots';
import { GlobalSettings } from '../../src/core/settings/GlobalSettings';
import { AcceptancePage, type AcceptanceFields } from '../../src/handover/AcceptancePage';
import { WaiverPage } from '../../src/handover/WaiverPage';
import { AlertHost } from '../../src/platform/alert/AlertHost';
import { files } from '../../src/platform/files/files';
import { backButton } from '../../src/platform/backButton/backButton';
import './globals';

/** Test host only: what the page is told through its address. */
const query = new URLSearchParams(globalThis.location?.search ?? '');
GlobalSettings.DEMO = query.get('demo') === '1';
const readOnly = query.get('readOnly') === '1';
const waiverPath = query.get('waiverPath') !== '0';

globalThis.__PARTIES_VIEWED__ = [];
// The browser's Back is the back key, as in the app.
backButton.install(() => false);

const appointment = {
  primary_buyer: [{ name: 'Tan Ah Kow', ic_passport: '800101-14-5555', contact: '012-1111111' }],
  joint_buyer: [{ name: 'Lim Mei Ling', ic_passport: '820202-10-6666', contact: '' }],
  representative: [
    {
      name: 'Wong Kar Fai',
      ic_passport: '790303-08-7777',
      ic_photo: query.get('repIc') ?? '',
      letter: query.get('repLetter') ?? '',
      email: 'wong.karfai@example.com',
      phone: '012-345 6789',
    },
  ],
};

const acceptancePage = {
  form_details: [
    {
      designation: 'Customer Relations Executive',
      termsConditions:
        '<p>Defects found after handover are reported through the <a href="https://example.com/">defect portal</a>.</p><script>window.hacked = 1</script><p onclick="window.hacked = 2">Keys are handed over on signing.</p>',
    },
  ],
};
const waiverPage = {
  form_details: [
    {
      description: '<p>The purchaser takes vacant possession and waives the joint inspection.</p>',
    },
  ],
};

/**
 * Sends the parties of the checklist to the sample server as the checklist request carries them,
 * signed in as the demo team member; the answer lands in `__PARTIES_SUBMIT__`.
 */
async function submitParties(fields: Record<string, unknown>): Promise<void> {
  const login = await fetch('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { email: 'team@example.com', password: 'zyk-demo' } }),
  });
  const token = String(((await login.json()) as { Data?: { token?: string } }).Data?.token ?? '');
  const record = partyRecordOf(fields);
  const parts: ChecklistPart[] = [
    { name: 'data[os]', value: 'IOS' },
    { name: 'data[drawing_plan_id]', value: query.get('planId') ?? '0' },
    ...waiverParts(record, 'IOS', false),
    ...acceptanceParts(record, 'IOS', 14, true),
  ];
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) {
      form.append(part.name, part.value);
      continue;
    }
    const blob = part.file.uri.startsWith('data:')
      ? await (await fetch(part.file.uri)).blob()
      : await files.readFileAsBlob(part.file.uri);
    if (blob) form.append(part.name, blob, part.file.name);
  }
  // A checklist hands its unit over: each check sends to a unit that takes one.
  await fetch('/__control/handover-status', {
    method: 'POST',
    body: JSON.stringify({ plan_id: Number(query.get('planId')), status: 'not handed over' }),
  });
  const reply = await fetch(`/api/handOverForm/submit?token=${encodeURIComponent(token)}`, {
    method: 'POST',
    body: form,
  });
  globalThis.__PARTIES_SUBMIT__ = ((await reply.json()) as { AppData?: unknown }).AppData;
}

function HandoverHost() {
  const stored = readOnly
    ? {
        strSubmitType: 'Representative',
        strReceivedName: 'Ali bin Abu',
        strReceivedNameIC: '900909-09-9999',
        strAcceptanceRemarks: 'All keys received.',
        bln_CheckBox_Acceptance: true,
        strICPassportImage: appointment.representative[0].ic_photo,
        strLetterImage: appointment.representative[0].letter,
        strRepresentativeEmail: 'ali@example.com',
        strSignedName: 'Ali bin Abu',
      }
    : {};
  const [fields, setFields] = useState({
    ...EMPTY_HANDOVER_RECEIVER,
    ...emptySignatureFields('Handover'),
    strAcceptanceRemarks: '',
    bln_CheckBox_Acceptance: false,
    strAttendedName: 'Team Lead',
    strAttendedNameDesignation: 'Customer Relations Executive',
    strSignedName: '',
    tempDate: '05/01/2026',
    ...stored,
  });
  globalThis.__PARTIES_STATE__ = fields;
  const change = (patch: object) => setFields((current) => ({ ...current, ...patch }));
  const signatures = useSignatureCapture({
    host: 'Handover',
    fields: fields as unknown as Record<string, string>,
    onChange: change,
    readOnly,
  });
  const receiver = useReceiverChooser({
    config: {
      host: 'Handover',
      appointment,
      project_name: 'Residensi Harmoni',
      unit_name: 'A-03-05',
      readOnly,
      fields,
      onChange: change,
    },
    viewImage: (address) => globalThis.__PARTIES_VIEWED__.push(address),
  });
  const [page, setPage] = useState<'acceptance' | 'waiver'>(
    query.get('page') === 'waiver' ? 'waiver' : 'acceptance',
  );
  return (
    <View style={styles.screen}>
      <View style={styles.menu}>
        {(['acceptance', 'waiver'] as const).map((name) => (
          <Pressable
            key={name}
            testID={`host.${name}`}
            accessibilityRole="button"
            onPress={() => {
              signatures.closeSignature();
              setPage(name);
            }}
            style={[styles.menuItem, page === name && styles.menuChosen]}
          >
            <Text style={styles.menuText}>{name === 'acceptance' ? 'Acceptance' : 'Waiver'}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView style={styles.body}>
        {page === 'acceptance' ? (
          <AcceptancePage
            page={acceptancePage}
            fields={fields as AcceptanceFields}
            onChange={change}
            readOnly={readOnly}
            signatures={signatures}
            receiver={receiver}
            bottomBar={
              <Pressable
                testID="host.submit"
                accessibilityRole="button"
                onPress={() => void submitParties(fields)}
                style={styles.submit}
              >
                <Text style={styles.submitText}>Submit</Text>
              </Pressable>
            }
          />
        ) : (
          <WaiverPage
            page={waiverPage}
            strSignedName={fields.strSignedName}
            tempDate={fields.tempDate}
            onChangeName={(name) => change({ strSignedName: name })}
            waiverPath={waiverPath}
            readOnly={readOnly}
            signatures={signatures}
            banner={<Text style={styles.banner}>Waiver path</Text>}
          />
        )}
      </ScrollView>
      {signatures.overlayView}
      {receiver.overlays}
    </View>
  );
}

function KeyHost() {
  const [fields, setFields] = useState<UnitPartyFields & Record<string, string | boolean>>({
    strSubmitType: 'Buyer',
    strSubmitedName: 'Tan Ah Kow',
    strReceivedName: 'Team Lead',
    bln_OldRepresentative: false,
    strRepresentativeID: '',
    strRepresentativeEmail: '',
    strRepresentativePhoneNo: '',
    strICPassportImage: '',
    strLetterImage: '',
    strReceiverRow: '',
    ...emptySignatureFields('KeyMainScreen'),
  });
  globalThis.__PARTIES_STATE__ = fields;
  const change = (patch: object) => setFields((current) => ({ ...current, ...patch }));
  const signatures = useSignatureCapture({
    host: 'KeyMainScreen',
    fields: fields as unknown as Record<string, string>,
    onChange: change,
  });
  const receiver = useReceiverChooser({
    config: {
      host: 'KeyMainScreen',
      action: 'SUBMIT_OWNER',
      strTitle: 'A-03-05',
      unit: {
        arrayPrimary: [{ name: 'Tan Ah Kow' }],
        arrayJoint: [{ name: 'Lim Mei Ling' }],
        arrayRepresentative: [{ id: 9, name: 'Wong Kar Fai', email: 'w@example.com', phone: '' }],
      },
      fields,
      onChange: change,
    },
    viewImage: (address) => globalThis.__PARTIES_VIEWED__.push(address),
  });
  return (
    <View style={styles.screen}>
      <View style={styles.titleBar}>
        <Text style={styles.titleText}>A-03-05</Text>
      </View>
      <View style={styles.keyBody}>
        <ScrollView style={styles.body} contentContainerStyle={styles.keyForm}>
          <Text style={styles.heading}>*Submitted By</Text>
          {signatures.box('SUBMITTED')}
          <View style={styles.rowGap}>{receiver.typeField}</View>
          <Text style={styles.name}>{`Name: ${String(fields.strSubmitedName)}`}</Text>
          {receiver.representativeRows}
          {receiver.photoBoxes}
          <Text style={styles.heading}>*Received By</Text>
          {signatures.box('RECEIVED')}
        </ScrollView>
        {signatures.overlayView}
      </View>
      {receiver.overlays}
    </View>
  );
}

function Host() {
  return (
    <View style={styles.root}>
      {query.get('host') === 'key' ? <KeyHost /> : <HandoverHost />}
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, flexDirection: 'row', backgroundColor: '#F2F2F2' },
  menu: { width: '25%', backgroundColor: '#FFFFFF', paddingTop: 16 },
  menuItem: { padding: 16 },
  menuChosen: { backgroundColor: '#E0F0F4' },
  menuText: { fontSize: 16, color: '#333333' },
  body: { flex: 1 },
  submit: { marginTop: 24, backgroundColor: '#006D8D', padding: 14, alignItems: 'center' },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  banner: { backgroundColor: '#FFF3CD', padding: 12, fontSize: 16, marginBottom: 12 },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 48,
    backgroundColor: '#006D8D',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  titleText: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  keyBody: { flex: 1, marginTop: 48 },
  keyForm: { padding: 16 },
  heading: { fontSize: 17, fontWeight: 'bold', marginTop: 16, marginBottom: 8 },
  rowGap: { marginTop: 12 },
  name: { fontSize: 16, marginTop: 12 },
});

AppRegistry.registerComponent('PartiesHost', () => Host);
AppRegistry.runApplication('PartiesHost', { rootTag: document.getElementById('root') });
