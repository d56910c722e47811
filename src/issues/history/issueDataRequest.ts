import { getDeviceInfo } from '../../core/device/deviceInfo';
import { handleReply, postRequest, type ReplyHooks } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import {
  parseHistoryMergeTag,
  saveHistoryMergeTag,
  type HistoryMergeTag,
} from '../../offline/projectCache/historyMergeTag';

export interface IssueDataHooks extends Omit<ReplyHooks, 'onSuccess'> {
  /** The reply's record, before it is stored; an unreadable `Data` gives an empty record. */
  onRecord: (record: HistoryMergeTag) => void | Promise<void>;
}

/**
 * Asks the server for an issue's relations record and, on success, hands it over and then
 * stores it as the issue's record. The history, merged-issues and reference screens all ask
 * through here, so the stored record is always one whole reply.
 */
export async function requestIssueData(issueId: string, hooks: IssueDataHooks): Promise<void> {
  const fields = { issue_id: issueId, os: GlobalSettings.OS, information: getDeviceInfo() };
  const outcome = await postRequest(GlobalSettings.ISSUE_DATA_ENHANCE, fields);
  const { onRecord, ...ladder } = hooks;
  await handleReply(outcome, {
    ...ladder,
    onSuccess: async (data) => {
      const record = parseHistoryMergeTag(data) ?? {
        history: [],
        merge_issue: [],
        tag_issue: [],
      };
      await onRecord(record);
      await saveHistoryMergeTag(issueId, data ?? {});
    },
  });
}
