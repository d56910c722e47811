import { MaintenanceScreen } from '../signin/MaintenanceScreen';
import type { AppScreen } from '../core/navigation/appNavigation';
import { HomeScreen } from '../projects/HomeScreen';
import { SplashScreen } from '../signin/SplashScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { ChangePasswordScreen } from '../signin/ChangePasswordScreen';
import { ForgotScreen } from '../signin/ForgotScreen';
import { LoginScreen } from '../signin/LoginScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { DashboardDetails } from '../dashboard/DashboardDetails';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { SyncMainScreen } from '../sync/SyncMainScreen';
import { SyncPendingActionScreen } from '../sync/SyncPendingActionScreen';
import type { ScreenRouteName } from '../core/navigation/routes';

export type ScreenRegistry = { [Name in ScreenRouteName]: AppScreen<Name> };

/**
 * The component shown for every screen route. A screen that is built takes its route's entry
 * here; every stack that holds the route then shows it.
 */
export const screenRegistry: ScreenRegistry = {
  SplashScreen,
  LoginScreen,
  ForgotScreen,
  MaintenanceScreen,
  HomeScreen,
  ChangePasswordScreen,
  DashboardScreen,
  PlanViewerScreen: PlaceholderScreen,
  CloseAndHandover: PlaceholderScreen,
  NotificationScreen: PlaceholderScreen,
  Issue_Details: PlaceholderScreen,
  AddIssue_Details: PlaceholderScreen,
  AddInfoAndCloseIssue: PlaceholderScreen,
  ProfileScreen,
  ImageDisplay: PlaceholderScreen,
  CameraScreen: PlaceholderScreen,
  ZoomView: PlaceholderScreen,
  CaptureCamera: PlaceholderScreen,
  ViewScreenShot: PlaceholderScreen,
  DashboardDetails,
  PDF_Reader: PlaceholderScreen,
  SyncScreen: PlaceholderScreen,
  SyncMainScreen,
  SyncProjectScreen: PlaceholderScreen,
  SyncPendingActionScreen,
  Issue_History: PlaceholderScreen,
  Issue_History_Details: PlaceholderScreen,
  Join_Issue: PlaceholderScreen,
  ViewDocument: PlaceholderScreen,
  ViewDocumentContent: PlaceholderScreen,
  ImageCanvas: PlaceholderScreen,
  FrameScreen: PlaceholderScreen,
  Merged_Issue: PlaceholderScreen,
  InspectionFormList: PlaceholderScreen,
  AddInspectionForm: PlaceholderScreen,
  Workflow: PlaceholderScreen,
  InspectionFormSetting: PlaceholderScreen,
  WorkflowContent: PlaceholderScreen,
  OpenInspectionForm: PlaceholderScreen,
  LinkedIssues: PlaceholderScreen,
  AddLinkedIssues: PlaceholderScreen,
  Handover: PlaceholderScreen,
  HandoverChecklist: PlaceholderScreen,
  HandoverChecklistOfflineDebug: PlaceholderScreen,
  POAListingScreen: PlaceholderScreen,
  SignOffScreen: PlaceholderScreen,
  TagScreen: PlaceholderScreen,
  AppointmentDetailsScreen: PlaceholderScreen,
  KeyMainScreen: PlaceholderScreen,
  SupportScreen: PlaceholderScreen,
  AnnouncementScreen: PlaceholderScreen,
};
