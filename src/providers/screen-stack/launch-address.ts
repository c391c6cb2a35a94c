import type { ScreenEntry } from './screen-registry';

// Read as the first bundle loads, before the first screen writes its own address.
const launchPath = typeof location === 'undefined' ? '' : location.pathname;

/** Screens an address may open above home, and whether they need a signed-in customer. */
const OPENABLE: Readonly<Record<string, boolean>> = {
  MenuPage: false,
  StoreInfoPage: false,
  CartItemsPage: true,
  MyAccountPage: true,
  FeedbackPage: true,
  TableBookingPage: true,
  ChangeStorePage: false,
  LoginPage: false,
  SignupPage: false,
  ForgotPasswordPage: false,
};

export interface LaunchTarget {
  name: string;
  login: boolean;
}

/**
 * The screen an address names, when it is one that opens without parameters ("/menu",
 * "/my-account"); null for the app's root, home and every other path.
 */
export function launchTarget(
  path: string,
  basePath: string,
  registry: readonly ScreenEntry[],
): LaunchTarget | null {
  const root = basePath.endsWith('/') ? basePath : basePath + '/';
  if (!path.startsWith(root)) return null;
  const segment = path.slice(root.length).replace(/\/+$/, '');
  if (segment === '') return null;
  const entry = registry.find((screen) => screen.segment === segment);
  if (!entry || !Object.hasOwn(OPENABLE, entry.name)) return null;
  return { name: entry.name, login: OPENABLE[entry.name] };
}

let taken = false;

/** The launch address's screen, once per run: only the first home screen opens it. */
export function takeLaunchTarget(
  registry: readonly ScreenEntry[],
  basePath = new URL(document.baseURI).pathname,
): LaunchTarget | null {
  if (taken) return null;
  taken = true;
  return launchTarget(launchPath, basePath, registry);
}
