import { addBackListener, exitApp } from '../platform/backButton';
import { EXIT_ROUTES } from './routes';

export interface BackNavigation {
  isReady(): boolean;
  getCurrentRoute(): { name: string } | undefined;
  canGoBack(): boolean;
  goBack(): void;
}

/** Hardware back: close the app on the exit routes, otherwise go back one step. */
export function handleBack(navigation: BackNavigation, exit: () => void = exitApp): boolean {
  // The deepest focused route through every nested navigator.
  const route = navigation.isReady() ? navigation.getCurrentRoute() : undefined;
  if (!route) return false;
  if (EXIT_ROUTES.includes(route.name)) {
    exit();
    return true;
  }
  if (navigation.canGoBack()) navigation.goBack();
  return true;
}

export function registerBackRule(navigation: BackNavigation) {
  return addBackListener(() => handleBack(navigation));
}
