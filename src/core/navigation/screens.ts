/*
 * Ties every screen route name to the component that draws it, as one flat table with no logic of
 * its own. At present each entry is the same placeholder component. A route held by several
 * stacks, such as `MaintenanceScreen`, still has a single entry here, so it cannot show a
 * different component per stack through this table. Which stack holds a route, and which route
 * comes first in it, is decided by the lists in `routes`, not by the order of the entries here.
 */
import type { AppScreen } from './appNavigation';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { ScreenRouteName } from './routes';

/**
 * The keys come from `AppRoutes`, so a route added there without an entry here fails the type
 * check, as does an entry for an unknown name. Each component is typed against its own route name.
 */
export type ScreenRegistry = { [Name in ScreenRouteName]: AppScreen<Name> };

/**
 * The component shown for every screen route. A screen that is built takes its route's entry
 * here; every stack that holds the route then shows it.
 */
export const screenRegistry: ScreenRegistry = {
  SplashScreen: PlaceholderScreen,
  LoginScreen: PlaceholderScreen,
  ForgotScreen: PlaceholderScreen,
  MaintenanceScreen: PlaceholderScreen,
  HomeScreen: PlaceholderScreen,
  ChangePasswordScreen: PlaceholderScreen,
  DashboardScreen: PlaceholderScreen,
  PlanViewerScreen: PlaceholderScreen,
  CloseAndHandover: PlaceholderScreen,
  NotificationScreen: PlaceholderScreen,
  Issue_Details: PlaceholderScreen,
  AddIssue_Details: PlaceholderScreen,
  AddInfoAndCloseIssue: PlaceholderScreen,
  ProfileScreen: PlaceholderScreen,
  ImageDisplay: PlaceholderScreen,
  CameraScreen: PlaceholderScreen,
  ZoomView: PlaceholderScreen,
  CaptureCamera: PlaceholderScreen,
  ViewScreenShot: PlaceholderScreen,
  DashboardDetails: PlaceholderScreen,
  PDF_Reader: PlaceholderScreen,
  SyncScreen: PlaceholderScreen,
  SyncMainScreen: PlaceholderScreen,
  SyncProjectScreen: PlaceholderScreen,
  SyncPendingActionScreen: PlaceholderScreen,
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
