// The screen the app opens first. No imports beyond settings and the address rules, so that the
// first-screen boot script of index.html decides by the same rule as the app's start-up.
import { appConfig } from '../config/app.ts'
import { parseUrl } from '../platform/url.ts'

export const LOGIN_ROUTE = '/pages_login/login'
export const HOME_ROUTE = appConfig.entryRoute
/** The screens that index.html carries a frame of, drawn at build time. */
export const FRAME_ROUTES = [LOGIN_ROUTE, HOME_ROUTE] as const
export type FrameRoute = (typeof FRAME_ROUTES)[number]

/**
 * The route opened first for an address: a visitor without a token who opens the entry route starts on the
 * sign-in screen (where the entry screen would send them), any other address opens its own screen.
 */
export function startRoute(url: string, signedIn: boolean): string {
  const { route } = parseUrl(url)
  return route === HOME_ROUTE && !signedIn ? LOGIN_ROUTE : route
}

export const isFrameRoute = (route: string): route is FrameRoute => (FRAME_ROUTES as readonly string[]).includes(route)
