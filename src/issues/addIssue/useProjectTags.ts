/*
 * Keeps the tag list of the add-issue screen in state and reloads it on request. onRefreshTags
 * raises `refreshing` and starts requestProjectList, whose reply goes to handleReply with
 * callbacks that store the tags and lower the flag. New tags go to GlobalSettings.ARRAY_TAG as
 * well as to state, so the two stay in step.
 */
import { useCallback, useState, type RefObject } from 'react';

import { getDeviceInfo } from '../../core/device/deviceInfo';
import { noInternet } from '../../core/i18n/alertDialog';
import type { AppNavigation } from '../../core/navigation/appNavigation';
import { handleReply, postRequest } from '../../core/request';
import { GlobalSettings, type TagRef } from '../../core/settings/GlobalSettings';
import { saveData_En } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { projectTagsOf } from '../tagSelection';

/** The project's tags to choose from, and their refresh from the project list on a pull. */
export function useProjectTags(
  navigation: AppNavigation,
  setLoading: (on: boolean) => void,
  /** The screen's own values; a reply after it left changes nothing. */
  screen: RefObject<{ mounted: boolean }>,
) {
  // The shared list is only the initial value; later changes reach this state through
  // setLabelSelect alone.
  const [arrayLabelSelect, setLabelSelect] = useState<TagRef[]>(GlobalSettings.ARRAY_TAG);
  const [refreshing, setRefreshing] = useState(false);

  const requestProjectList = useCallback(async () => {
    // No request goes out without a token, so the flag raised by onRefreshTags has to be lowered
    // here.
    if (GlobalSettings.TOKEN === '') {
      setRefreshing(false);
      return;
    }
    const fields = { os: GlobalSettings.OS, information: getDeviceInfo() };
    const outcome = await postRequest(GlobalSettings.PROJECT_LIST, fields);
    // Checked after the await, since the screen may have closed meanwhile; returning here also
    // skips the global update and the save.
    if (!screen.current.mounted) return;
    await handleReply(outcome, {
      navigation,
      onSettled: () => {
        setRefreshing(false);
        setLoading(false);
      },
      onSuccess: async (data) => {
        const projectTags = projectTagsOf(data, GlobalSettings.PROJECT_ID);
        GlobalSettings.ARRAY_TAG = projectTags;
        setLabelSelect(projectTags);
        // Stores the whole reply, not just this project's tags.
        await saveData_En(StorageKeys.PROJECT_LIST, JSON.stringify(data));
      },
    });
  }, [navigation, screen, setLoading]);

  const onRefreshTags = useCallback(() => {
    if (!GlobalSettings.INTERNET) {
      if (refreshing) {
        setRefreshing(false);
        noInternet();
      }
      return;
    }
    setRefreshing(true);
    void requestProjectList();
  }, [refreshing, requestProjectList]);

  return { arrayLabelSelect, refreshing, onRefreshTags };
}
