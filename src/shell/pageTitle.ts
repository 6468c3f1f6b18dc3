import { isRouteName, rowOf } from './routes';

// The browser tab's title: the application's name, then the screen's own title from the route table (each
// screen its own, so the history's list tells them apart).
export const APP_TITLE = 'Vellanto';

export function pageTitle(routeName: string | undefined): string {
  const title = isRouteName(routeName) ? rowOf(routeName).title : undefined;
  return title ? `${APP_TITLE} – ${title}` : APP_TITLE;
}
