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

/** The bundle of every screen past the login, fetched once, the first time one is needed. */
const screenModules = () => import('./screenModules');

/**
 * Screens beyond the splash and the login, fetched with the screens' bundle the first time one is
 * needed, so the start-up bundle stays small. One line per screen in `screenModules.ts` (and its
 * placeholder entry below goes); the module exports the screen under its route's name, which the
 * compiler checks.
 */
const lazyScreens = {
  ForgotScreen: () => screenModules().then((modules) => modules.ForgotScreen),
  MaintenanceScreen: () => screenModules().then((modules) => modules.MaintenanceScreen),
  ChangePasswordScreen: () => screenModules().then((modules) => modules.ChangePasswordScreen),
  HomeScreen: () => screenModules().then((modules) => modules.HomeScreen),
  ProfileScreen: () => screenModules().then((modules) => modules.ProfileScreen),
  DashboardScreen: () => screenModules().then((modules) => modules.DashboardScreen),
  DashboardDetails: () => screenModules().then((modules) => modules.DashboardDetails),
  AddIssue_Details: () => screenModules().then((modules) => modules.AddIssue_Details),
  Issue_Details: () => screenModules().then((modules) => modules.Issue_Details),
  Join_Issue: () => screenModules().then((modules) => modules.Join_Issue),
  Merged_Issue: () => screenModules().then((modules) => modules.Merged_Issue),
  ImageDisplay: () => screenModules().then((modules) => modules.ImageDisplay),
  Issue_History: () => screenModules().then((modules) => modules.Issue_History),
  Issue_History_Details: () => screenModules().then((modules) => modules.Issue_History_Details),
  TagScreen: () => screenModules().then((modules) => modules.TagScreen),
  ZoomView: () => screenModules().then((modules) => modules.ZoomView),
  ImageCanvas: () => screenModules().then((modules) => modules.ImageCanvas),
  AddInfoAndCloseIssue: () => screenModules().then((modules) => modules.AddInfoAndCloseIssue),
  PlanViewerScreen: () => screenModules().then((modules) => modules.PlanViewerScreen),
  SyncMainScreen: () => screenModules().then((modules) => modules.SyncMainScreen),
  SyncPendingActionScreen: () => screenModules().then((modules) => modules.SyncPendingActionScreen),
  SyncProjectScreen: () => screenModules().then((modules) => modules.SyncProjectScreen),
  NotificationScreen: () => screenModules().then((modules) => modules.NotificationScreen),
  AnnouncementScreen: () => screenModules().then((modules) => modules.AnnouncementScreen),
  SupportScreen: () => screenModules().then((modules) => modules.SupportScreen),
  Handover: () => screenModules().then((modules) => modules.Handover),
  CameraScreen: () => screenModules().then((modules) => modules.CameraScreen),
  FrameScreen: () => screenModules().then((modules) => modules.FrameScreen),
  CaptureCamera: () => screenModules().then((modules) => modules.CaptureCamera),
  ViewScreenShot: () => screenModules().then((modules) => modules.ViewScreenShot),
  InspectionFormList: () => screenModules().then((modules) => modules.InspectionFormList),
  AddInspectionForm: () => screenModules().then((modules) => modules.AddInspectionForm),
  OpenInspectionForm: () => screenModules().then((modules) => modules.OpenInspectionForm),
  Workflow: () => screenModules().then((modules) => modules.Workflow),
  WorkflowContent: () => screenModules().then((modules) => modules.WorkflowContent),
  InspectionFormSetting: () => screenModules().then((modules) => modules.InspectionFormSetting),
  LinkedIssues: () => screenModules().then((modules) => modules.LinkedIssues),
  AddLinkedIssues: () => screenModules().then((modules) => modules.AddLinkedIssues),
  CloseAndHandover: () => screenModules().then((modules) => modules.CloseAndHandover),
  POAListingScreen: () => screenModules().then((modules) => modules.POAListingScreen),
  SignOffScreen: () => screenModules().then((modules) => modules.SignOffScreen),
  ViewDocument: () => screenModules().then((modules) => modules.ViewDocument),
  PDF_Reader: () => screenModules().then((modules) => modules.PDF_Reader),
  AppointmentDetailsScreen: () =>
    screenModules().then((modules) => modules.AppointmentDetailsScreen),
  KeyMainScreen: () => screenModules().then((modules) => modules.KeyMainScreen),
  HandoverChecklist: () => screenModules().then((modules) => modules.HandoverChecklist),
  HandoverChecklistOfflineDebug: () =>
    screenModules().then((modules) => modules.HandoverChecklistOfflineDebug),
  SyncScreen: () => screenModules().then((modules) => modules.SyncScreen),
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
