import type { CommonAreaSummary, ContractorEntry, IdValue, UnitSummary } from '../../offline/model';
import {
  NO_CONTRACTOR_COUNTS,
  NO_PROJECT_COUNTS,
  type ContractorCounts,
  type ProjectCounts,
} from './counts';
import type { ContractorPlanEntry } from './lists';
import type { LocationPoint } from '../planNavigation';
import type { IssueListRow } from './statusListing';

/** The list tab's part of the plan viewer's state record. */
export interface ListingState extends ProjectCounts, ContractorCounts {
  /** The title of the status list on show, "<status> (<count>)". */
  strIssueStatus: string;
  /** The status the tile passed, kept apart from its title: requests and rebuilds use it. */
  strIssueStatusRaw: string;
  strUnitContent: string;
  strCommonAreasContent: string;
  strContractorID: IdValue;
  strContractorName: string;
  strIssueFilterAction: string;
  strUnitFilterAction: string;
  strCommonAreasFilterAction: string;
  str_IssueList: IssueListRow[];
  str_IssueList_Header: unknown[];
  strUnitTotalCount: number;
  str_UnitsList: UnitSummary[];
  str_CommonAreasList: Array<CommonAreaSummary | ContractorPlanEntry>;
  str_ContractorList: ContractorEntry[];
  strContractorUnitList: ContractorPlanEntry[];
  displayCloseAndHandoverButton: boolean;
  blnDisplaySignOffButton: boolean;
  blnDisplayPendingOwnerButton: boolean;
  arrayOfflinePOASubmit: unknown[];
  arrayLocationID: IdValue[];
  onRefresh_IssueContent_Data: Record<string, unknown>;
  onRefresh_IssueContent_Data_Contractor: Record<string, unknown>;
  bln_IssueFilter: boolean;
  bln_UnitFilter: boolean;
  bln_CommonAreasFilter: boolean;
  /** The list tab's search hits (rows, sections or entries of the level on show). */
  arrayListingSearch: unknown[];
  /** The Inspection Mode location list, by drawing set. */
  arrayLocation: { title: string; data: Record<string, unknown>[] }[];
  strMarkerName: string;
  /** The new issue's pin on the add-from-list plan, in picture pixels. */
  listingPin: { x: number; y: number } | null;
  listingPinLocation: LocationPoint | null;
}

export function initialListingState(
  _text: (key: string) => string,
  role: string,
  contractorId: IdValue,
): ListingState {
  return {
    ...NO_PROJECT_COUNTS,
    ...NO_CONTRACTOR_COUNTS,
    strIssueStatus: '',
    strIssueStatusRaw: '',
    strUnitContent: '',
    strCommonAreasContent: '',
    strContractorID: role === 'contractor' ? contractorId : '',
    strContractorName: '',
    // Held as keys: a change of language keeps the choices working.
    strIssueFilterAction: 'ALL',
    strUnitFilterAction: 'DATE',
    strCommonAreasFilterAction: 'DATE',
    str_IssueList: [],
    str_IssueList_Header: [],
    strUnitTotalCount: 0,
    str_UnitsList: [],
    str_CommonAreasList: [],
    str_ContractorList: [],
    strContractorUnitList: [],
    displayCloseAndHandoverButton: false,
    blnDisplaySignOffButton: false,
    blnDisplayPendingOwnerButton: false,
    arrayOfflinePOASubmit: [],
    arrayLocationID: [],
    onRefresh_IssueContent_Data: {},
    onRefresh_IssueContent_Data_Contractor: {},
    bln_IssueFilter: false,
    bln_UnitFilter: false,
    bln_CommonAreasFilter: false,
    arrayListingSearch: [],
    arrayLocation: [],
    strMarkerName: '',
    listingPin: null,
    listingPinLocation: null,
  };
}
