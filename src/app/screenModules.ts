/**
 * Every screen past the splash and the login, and the signed-in shell, as one bundle: modules that
 * two bundles share would otherwise go into a shared bundle that the start-up loads. Each module
 * is kept whole under its route's name, so a screen's other exports (its `warmScreen`) stay its own.
 */
export * as ForgotScreen from '../signin/ForgotScreen';
export * as MaintenanceScreen from '../signin/MaintenanceScreen';
export * as ChangePasswordScreen from '../signin/ChangePasswordScreen';
export * as HomeScreen from '../projects/HomeScreen';
export * as ProfileScreen from '../profile/ProfileScreen';
export * as DashboardScreen from '../dashboard/DashboardScreen';
export * as DashboardDetails from '../dashboard/DashboardDetails';
export * as AddIssue_Details from '../issues/AddIssueScreen';
export * as Issue_Details from '../issues/IssueDetailsScreen';
export * as Join_Issue from '../issues/relations/JoinIssueScreen';
export * as Merged_Issue from '../issues/relations/MergedIssueScreen';
export * as ImageDisplay from '../issues/ImageDisplay';
export * as Issue_History from '../issues/history/IssueHistoryScreen';
export * as Issue_History_Details from '../issues/history/IssueHistoryDetails';
export * as TagScreen from '../issues/references/TagScreen';
export * as ZoomView from '../issues/ZoomView';
export * as ImageCanvas from '../issues/ImageCanvas';
export * as AddInfoAndCloseIssue from '../issues/addInfo/AddInfoAndCloseIssue';
export * as PlanViewerScreen from '../plan/PlanViewerScreen';
// The sync screen sends saved checklists through the sender the handover registers.
import '../handover/checklistList/storedRequest';
export * as SyncMainScreen from '../sync/SyncMainScreen';
export * as SyncPendingActionScreen from '../sync/SyncPendingActionScreen';
export * as SyncProjectScreen from '../sync/SyncProjectScreen';
export * as NotificationScreen from '../inbox/NotificationScreen';
export * as AnnouncementScreen from '../inbox/AnnouncementScreen';
export * as SupportScreen from '../inbox/SupportScreen';
export * as Handover from '../handover/HandoverScreen';
export * as CameraScreen from '../issues/camera/CameraScreen';
export * as FrameScreen from '../issues/camera/FrameScreen';
export * as CaptureCamera from '../issues/camera/CaptureCamera';
export * as ViewScreenShot from '../issues/camera/ViewScreenShot';
export * as InspectionFormList from '../inspection/InspectionFormList';
export * as AddInspectionForm from '../inspection/AddInspectionForm';
export * as OpenInspectionForm from '../inspection/OpenInspectionForm';
export * as Workflow from '../inspection/Workflow';
export * as WorkflowContent from '../inspection/WorkflowContent';
export * as InspectionFormSetting from '../inspection/InspectionFormSetting';
export * as LinkedIssues from '../inspection/LinkedIssues';
export * as AddLinkedIssues from '../inspection/AddLinkedIssues';
export * as CloseAndHandover from '../forms/CloseAndHandover';
export * as POAListingScreen from '../handover/POAListingScreen';
export * as SignOffScreen from '../handover/SignOffScreen';
export * as ViewDocument from '../documents/ViewDocument';
export * as PDF_Reader from '../documents/PDF_Reader';
export * as AppointmentDetailsScreen from '../access/appointment/AppointmentDetailsScreen';
export * as KeyMainScreen from '../access/KeyMainScreen';
export * as HandoverChecklist from '../handover/checklistList/HandoverChecklist';
export * as HandoverChecklistOfflineDebug from '../handover/checklistList/HandoverChecklistOfflineDebug';
export * as SyncScreen from '../sync/SyncScreen';
export { DisplayContent } from './DisplayContent';
