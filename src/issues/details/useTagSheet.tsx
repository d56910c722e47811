/*
 * Keeps the state behind an issue's tag row and its edit sheet, and returns both as elements for
 * the caller to place. Opening the sheet copies the caller's tags into a working list; taps change
 * only that copy, Save hands it back through setTags before the request is sent, and Cancel drops
 * it. The project's selectable tags start from GlobalSettings.ARRAY_TAG and are replaced in state,
 * in the global and in storage when a refresh of the sheet succeeds.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getDeviceInfo } from '../../core/device/deviceInfo';
import { noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import { handleReply, postRequest } from '../../core/request';
import { GlobalSettings, type TagRef } from '../../core/settings/GlobalSettings';
import { getNewTagText } from '../../core/status';
import { saveData_En } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import type { IdValue } from '../../offline/model';
import { TagSheet } from '../TagSheet';
import { clickTagLabel, projectTagsOf, type TagId } from '../tagSelection';
import { requestSetNewTag, type TagSaveContext } from './tagSave';

export interface TagSheetDeps {
  role: string;
  backAction: string;
  /** A merged member opens read-only: its tags are shown, not changed. */
  readOnly: boolean;
  tags: readonly IdValue[];
  /** The tags after a save: the chips show them at once. */
  setTags(tags: IdValue[]): void;
  saveContext(): TagSaveContext;
  markChanged(): void;
  navigation?: unknown;
}

/** The tag row with its chips and Add button, and the sheet in which the team changes them. */
export function useTagSheet(deps: TagSheetDeps) {
  // Rewritten on every render, so a callback that finishes after a request reads the current deps
  // instead of those captured when it began.
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const [open, setOpen] = useState(false);
  const [working, setWorking] = useState<TagId[]>([]);
  const [projectTags, setProjectTags] = useState<TagRef[]>(() => [...GlobalSettings.ARRAY_TAG]);
  const [refreshing, setRefreshing] = useState(false);

  // An empty project list also hides the button, since the sheet would have nothing to choose
  // from. A project_team member with two project tags sees it, but not when backAction is
  // 'Rectification'.
  const canAdd =
    !deps.readOnly &&
    deps.backAction !== 'Rectification' &&
    deps.role === 'project_team' &&
    projectTags.length > 0;

  const requestProjectList = async () => {
    // No request goes out without a token, so onSettled will not run and the spinner has to be
    // cleared here.
    if (GlobalSettings.TOKEN === '') {
      setRefreshing(false);
      return;
    }
    const outcome = await postRequest(GlobalSettings.PROJECT_LIST, {
      os: GlobalSettings.OS,
      information: getDeviceInfo(),
    });
    await handleReply(outcome, {
      navigation: depsRef.current.navigation,
      onSettled: () => setRefreshing(false),
      onSuccess: async (data) => {
        const tags = projectTagsOf(data, GlobalSettings.PROJECT_ID);
        // The global is updated along with the state because the Add button copies ARRAY_TAG again
        // at each opening; changing the state alone would bring the old list back.
        GlobalSettings.ARRAY_TAG = tags;
        setProjectTags(tags);
        // The whole reply is stored, not just the tags picked out for the current project.
        await saveData_En(StorageKeys.PROJECT_LIST, JSON.stringify(data));
      },
    });
  };

  const onRefresh = () => {
    if (!GlobalSettings.INTERNET) {
      setRefreshing(false);
      noInternet();
      return;
    }
    setRefreshing(true);
    void requestProjectList();
  };

  const save = () => {
    // The cast changes the type only; the ids are passed on as they were tapped.
    const chosen = [...working] as IdValue[];
    setOpen(false);
    const d = depsRef.current;
    // The chips change before the server has answered. Afterwards any result other than 'failed'
    // counts as a change and calls markChanged.
    d.setTags(chosen);
    void requestSetNewTag(d.saveContext(), chosen).then((result) => {
      if (result !== 'failed') depsRef.current.markChanged();
    });
  };

  const tagRow = (
    <View key="tags" testID="issue-tags">
      <View style={styles.head}>
        <Text style={styles.label}>{`${getLanguage('TAG')} :`}</Text>
        <View style={styles.addBox}>
          {canAdd ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add tag"
              onPress={() => {
                setWorking([...depsRef.current.tags]);
                setProjectTags([...GlobalSettings.ARRAY_TAG]);
                setOpen(true);
              }}
              style={[styles.add, { backgroundColor: GlobalSettings.THEMECOLOR }]}
              testID="issue-tag-add"
            >
              <Text style={styles.addIcon}>+</Text>
              <Text style={styles.addText}>Add</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {deps.tags.length > 0 ? (
        <View style={styles.chips}>
          {deps.tags.map((id) => (
            <View key={String(id)} style={styles.chip}>
              <Text style={styles.chipText} testID="issue-tag-chip">
                {getNewTagText(id)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );

  // Mounted only while open. Taps go through a state updater, so two quick taps build on each
  // other instead of both starting from the same selection.
  const tagSheet = open ? (
    <TagSheet
      tags={projectTags}
      selection={working}
      onTap={(id) => setWorking((current) => clickTagLabel(current, id))}
      onSave={save}
      onCancel={() => {
        setWorking([...depsRef.current.tags]);
        setOpen(false);
      }}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  ) : null;

  return { tagRow, tagSheet };
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  label: { width: '40%', fontSize: 15, color: '#5B6670' },
  addBox: { width: '60%', alignItems: 'flex-end' },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingHorizontal: 10,
    minHeight: 44,
    gap: 4,
  },
  addIcon: { width: 30, textAlign: 'center', fontSize: 28, lineHeight: 30, color: '#FFFFFF' },
  addText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  chip: {
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#D0D5DA',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipText: { fontSize: 16, color: '#000000' },
});
