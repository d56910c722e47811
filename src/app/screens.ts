import type { AppScreen } from '../core/navigation/appNavigation';
import type { ScreenRouteName } from '../core/navigation/routes';
import { setScreenPreloader } from '../core/navigation/screenPreload';
import { LoginScreen } from '../signin/LoginScreen';
import { SplashScreen } from '../signin/SplashScreen';
import { lazyScreen } from './lazyScreen';
import { PlaceholderScreen } from './PlaceholderScreen';

export type ScreenRegistry = { [Name in ScreenRouteName]: AppScreen<Name> };

type ScreenModules = {
  [Name in ScreenRouteName]?: () => Promise<{ [Key in Name]: AppScreen<Name> }>;
};

/**
 * Screens beyond the splash and the login, each fetched as its own bundle the first time it is
 * needed, so the start-up bundle stays small. One line per screen (and its placeholder entry below
 * goes); the module exports the screen under its route's name, which the compiler checks.
 */
const lazyScreens = {
  ForgotScreen: () => import('../signin/ForgotScreen'),
  MaintenanceScreen: () => import('../signin/MaintenanceScreen'),
  ChangePasswordScreen: () => import('../signin/ChangePasswordScreen'),
  HomeScreen: () => import('../projects/HomeScreen'),
  ProfileScreen: () => import('../profile/ProfileScreen'),
  DashboardScreen: () => import('../dashboard/DashboardScreen'),
  DashboardDetails: () => import('../dashboard/DashboardDetails'),
  AddIssue_Details: () => import('../issues/AddIssueScreen'),
  Issue_Details: () => import('../issues/IssueDetailsScreen'),
  Join_Issue: () => import('../issues/relations/JoinIssueScreen'),
  Merged_Issue: () => import('../issues/relations/MergedIssueScreen'),
  ImageDisplay: () => import('../issues/ImageDisplay'),
  Issue_History: () => import('../issues/history/IssueHistoryScreen'),
  Issue_History_Details: () => import('../issues/history/IssueHistoryDetails'),
  TagScreen: () => import('../issues/references/TagScreen'),
  ZoomView: () => import('../issues/ZoomView'),
  ImageCanvas: () => import('../issues/ImageCanvas'),
  AddInfoAndCloseIssue: () => import('../issues/addInfo/AddInfoAndCloseIssue'),
  PlanViewerScreen: () => import('../plan/PlanViewerScreen'),
  SyncMainScreen: () => import('../sync/SyncMainScreen'),
  SyncPendingActionScreen: () => import('../sync/SyncPendingActionScreen'),
  SyncProjectScreen: () => import('../sync/SyncProjectScreen'),
  NotificationScreen: () => import('../inbox/NotificationScreen'),
  AnnouncementScreen: () => import('../inbox/AnnouncementScreen'),
  SupportScreen: () => import('../inbox/SupportScreen'),
  Handover: () => import('../handover/HandoverScreen'),
  CameraScreen: () => import('../issues/camera/CameraScreen'),
  FrameScreen: () => import('../issues/camera/FrameScreen'),
  CaptureCamera: () => import('../issues/camera/CaptureCamera'),
  ViewScreenShot: () => import('../issues/camera/ViewScreenShot'),
  InspectionFormList: () => import('../inspection/InspectionFormList'),
  AddInspectionForm: () => import('../inspection/AddInspectionForm'),
  OpenInspectionForm: () => import('../inspection/OpenInspectionForm'),
  Workflow: () => import('../inspection/Workflow'),
  WorkflowContent: () => import('../inspection/WorkflowContent'),
  InspectionFormSetting: () => import('../inspection/InspectionFormSetting'),
  LinkedIssues: () => import('../inspection/LinkedIssues'),
  AddLinkedIssues: () => import('../inspection/AddLinkedIssues'),
  CloseAndHandover: () => import('../forms/CloseAndHandover'),
  POAListingScreen: () => import('../handover/POAListingScreen'),
  SignOffScreen: () => import('../handover/SignOffScreen'),
  ViewDocument: () => import('../documents/ViewDocument'),
  PDF_Reader: () => import('../documents/PDF_Reader'),
  AppointmentDetailsScreen: () => import('../access/appointment/AppointmentDetailsScreen'),
  KeyMainScreen: () => import('../access/KeyMainScreen'),
  HandoverChecklist: () => import('../handover/checklistList/HandoverChecklist'),
  HandoverChecklistOfflineDebug: () =>
    import('../handover/checklistList/HandoverChecklistOfflineDebug'),
  SyncScreen: () => import('../sync/SyncScreen'),
} satisfies ScreenModules;

type LazyScreenName = keyof typeof lazyScreens;

function lazyRegistry(): { [Name in LazyScreenName]: AppScreen<Name> } {
  const entries = (Object.keys(lazyScreens) as LazyScreenName[]).map((name) => [
    name,
    lazyScreen(() =>
      lazyScreens[name]().then(
        (module) => (module as Record<string, AppScreen<typeof name>>)[name],
      ),
    ),
  ]);
  const registry = Object.fromEntries(entries) as {
    [Name in LazyScreenName]: AppScreen<Name> & { preload(): Promise<unknown> };
  };
  // A preloaded screen's code is fetched, and its `warmScreen` (when its module exports one)
  // runs: it loads the code the first frame uses, which would otherwise load on first use.
  setScreenPreloader(async (name) => {
    if (!(name in registry)) return;
    const lazy = name as LazyScreenName;
    await registry[lazy].preload();
    const module = (await lazyScreens[lazy]()) as { warmScreen?: () => void };
    module.warmScreen?.();
  });
  return registry;
}

/**
 * The component shown for every screen route. A screen that is built takes its route's entry
 * here (or in `lazyScreens`); every stack that holds the route then shows it.
 */
export const screenRegistry: ScreenRegistry = {
  SplashScreen,
  LoginScreen,
  ViewDocumentContent: PlaceholderScreen,
  ...lazyRegistry(),
};
