import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * Params a screen is opened with. Routes whose screens are not built yet take any record; each
 * screen tightens its own entry in `AppRoutes` when it is built.
 */
export type LooseParams = Record<string, unknown> | undefined;

/** Every screen route of the app (route name = screen name) with the params it is opened with. */
export type AppRoutes = {
  // Splash and sign-in
  SplashScreen: LooseParams;
  LoginScreen: LooseParams;
  ForgotScreen: LooseParams;
  MaintenanceScreen: LooseParams;
  // Projects, dashboard and plan viewer
  HomeScreen: LooseParams;
  ChangePasswordScreen: LooseParams;
  DashboardScreen: LooseParams;
  PlanViewerScreen: LooseParams;
  CloseAndHandover: LooseParams;
  NotificationScreen: LooseParams;
  Issue_Details: LooseParams;
  AddIssue_Details: LooseParams;
  AddInfoAndCloseIssue: LooseParams;
  ProfileScreen: LooseParams;
  ImageDisplay: LooseParams;
  CameraScreen: LooseParams;
  ZoomView: LooseParams;
  CaptureCamera: LooseParams;
  ViewScreenShot: LooseParams;
  DashboardDetails: LooseParams;
  PDF_Reader: LooseParams;
  SyncScreen: LooseParams;
  SyncMainScreen: LooseParams;
  SyncProjectScreen: LooseParams;
  SyncPendingActionScreen: LooseParams;
  Issue_History: LooseParams;
  Issue_History_Details: LooseParams;
  Join_Issue: LooseParams;
  ViewDocument: LooseParams;
  ViewDocumentContent: LooseParams;
  ImageCanvas: LooseParams;
  FrameScreen: LooseParams;
  Merged_Issue: LooseParams;
  InspectionFormList: LooseParams;
  AddInspectionForm: LooseParams;
  Workflow: LooseParams;
  InspectionFormSetting: LooseParams;
  WorkflowContent: LooseParams;
  OpenInspectionForm: LooseParams;
  LinkedIssues: LooseParams;
  AddLinkedIssues: LooseParams;
  Handover: LooseParams;
  HandoverChecklist: LooseParams;
  HandoverChecklistOfflineDebug: LooseParams;
  POAListingScreen: LooseParams;
  SignOffScreen: LooseParams;
  TagScreen: LooseParams;
  AppointmentDetailsScreen: LooseParams;
  // Drawer stacks other than Home
  KeyMainScreen: LooseParams;
  SupportScreen: LooseParams;
  AnnouncementScreen: LooseParams;
};

export type ScreenRouteName = keyof AppRoutes;

export const ROOT_ROUTES = ['Splash', 'Login', 'DisplayContent'] as const;
export type RootRouteName = (typeof ROOT_ROUTES)[number];

/** The drawer's routes in drawer order; a bare route name is looked up in this order. */
export const DRAWER_ROUTES = [
  'Home',
  'Notification',
  'AccessItem',
  'Support',
  'Announcement',
] as const;
export type DrawerRouteName = (typeof DRAWER_ROUTES)[number];

/** A navigator that is a stack of screens, named by the route that holds it. */
export type StackName = Exclude<RootRouteName, 'DisplayContent'> | DrawerRouteName;

export const SPLASH_ROUTES = ['SplashScreen'] as const satisfies readonly ScreenRouteName[];

export const LOGIN_ROUTES = [
  'LoginScreen',
  'ForgotScreen',
  'MaintenanceScreen',
] as const satisfies readonly ScreenRouteName[];

export const HOME_ROUTES = [
  'HomeScreen',
  'ChangePasswordScreen',
  'DashboardScreen',
  'PlanViewerScreen',
  'CloseAndHandover',
  'NotificationScreen',
  'Issue_Details',
  'AddIssue_Details',
  'AddInfoAndCloseIssue',
  'ProfileScreen',
  'ImageDisplay',
  'CameraScreen',
  'ZoomView',
  'CaptureCamera',
  'ViewScreenShot',
  'DashboardDetails',
  'PDF_Reader',
  'SyncScreen',
  'SyncMainScreen',
  'SyncProjectScreen',
  'SyncPendingActionScreen',
  'Issue_History',
  'Issue_History_Details',
  'Join_Issue',
  'ViewDocument',
  'ViewDocumentContent',
  'ImageCanvas',
  'FrameScreen',
  'Merged_Issue',
  'InspectionFormList',
  'AddInspectionForm',
  'Workflow',
  'InspectionFormSetting',
  'WorkflowContent',
  'OpenInspectionForm',
  'LinkedIssues',
  'AddLinkedIssues',
  'Handover',
  'HandoverChecklist',
  'HandoverChecklistOfflineDebug',
  'POAListingScreen',
  'SignOffScreen',
  'TagScreen',
  'AppointmentDetailsScreen',
  'MaintenanceScreen',
] as const satisfies readonly ScreenRouteName[];

export const NOTIFICATION_ROUTES = [
  'NotificationScreen',
  'Issue_Details',
  'AddInfoAndCloseIssue',
  // The add-info screen's photo editor, so it opens over that screen and returns to it.
  'ImageCanvas',
  'Issue_History',
  'ImageDisplay',
  'ZoomView',
  'MaintenanceScreen',
] as const satisfies readonly ScreenRouteName[];

export const ACCESS_ITEM_ROUTES = [
  'KeyMainScreen',
  'AppointmentDetailsScreen',
  'Issue_Details',
  'ImageDisplay',
  'MaintenanceScreen',
] as const satisfies readonly ScreenRouteName[];

export const SUPPORT_ROUTES = [
  'SupportScreen',
  'MaintenanceScreen',
] as const satisfies readonly ScreenRouteName[];

export const ANNOUNCEMENT_ROUTES = [
  'AnnouncementScreen',
  'ImageDisplay',
  'MaintenanceScreen',
] as const satisfies readonly ScreenRouteName[];

/** The routes of every stack in their order; the first is the stack's initial route. */
export const STACK_ROUTES = {
  Splash: SPLASH_ROUTES,
  Login: LOGIN_ROUTES,
  Home: HOME_ROUTES,
  Notification: NOTIFICATION_ROUTES,
  AccessItem: ACCESS_ITEM_ROUTES,
  Support: SUPPORT_ROUTES,
  Announcement: ANNOUNCEMENT_ROUTES,
} as const satisfies Record<StackName, readonly ScreenRouteName[]>;

// Every screen route must stand in at least one stack.
type ListedScreen = (typeof STACK_ROUTES)[StackName][number];
const everyScreenIsListed: [Exclude<ScreenRouteName, ListedScreen>] extends [never] ? true : never =
  true;
void everyScreenIsListed;

/** The Home-stack routes that keep the platform's back swipe; every other route has it off. */
export const BACK_SWIPE_ROUTES: readonly ScreenRouteName[] = [
  'DashboardScreen',
  'PlanViewerScreen',
  'NotificationScreen',
  'DashboardDetails',
  'SyncScreen',
];

type ParamsOf<Names extends ScreenRouteName> = { [Name in Names]: AppRoutes[Name] };

export type SplashStackParamList = ParamsOf<(typeof SPLASH_ROUTES)[number]>;
export type LoginStackParamList = ParamsOf<(typeof LOGIN_ROUTES)[number]>;
export type HomeStackParamList = ParamsOf<(typeof HOME_ROUTES)[number]>;
export type NotificationStackParamList = ParamsOf<(typeof NOTIFICATION_ROUTES)[number]>;
export type AccessItemStackParamList = ParamsOf<(typeof ACCESS_ITEM_ROUTES)[number]>;
export type SupportStackParamList = ParamsOf<(typeof SUPPORT_ROUTES)[number]>;
export type AnnouncementStackParamList = ParamsOf<(typeof ANNOUNCEMENT_ROUTES)[number]>;

export type DrawerParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Notification: NavigatorScreenParams<NotificationStackParamList> | undefined;
  AccessItem: NavigatorScreenParams<AccessItemStackParamList> | undefined;
  Support: NavigatorScreenParams<SupportStackParamList> | undefined;
  Announcement: NavigatorScreenParams<AnnouncementStackParamList> | undefined;
};

export type RootParamList = {
  Splash: NavigatorScreenParams<SplashStackParamList> | undefined;
  Login: NavigatorScreenParams<LoginStackParamList> | undefined;
  DisplayContent: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** Every name `navigateTo` accepts: a screen, a drawer route or a root route. */
export type AppRouteName = ScreenRouteName | DrawerRouteName | RootRouteName;

export type AppRouteParams = AppRoutes & { [Name in DrawerRouteName | RootRouteName]: undefined };

/** `[name, params?]`, with params required where a route's params type demands them. */
export type NavigateArgs<Name extends AppRouteName> = undefined extends AppRouteParams[Name]
  ? [name: Name, params?: AppRouteParams[Name]]
  : [name: Name, params: AppRouteParams[Name]];

export function isRootRoute(name: string): name is RootRouteName {
  return (ROOT_ROUTES as readonly string[]).includes(name);
}

export function isDrawerRoute(name: string): name is DrawerRouteName {
  return (DRAWER_ROUTES as readonly string[]).includes(name);
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListOfApp {}
  }
}
type RootParamListOfApp = RootParamList;
