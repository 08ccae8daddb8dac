export type Query = Record<string, string>

export interface RouteDef {
  /** Route without leading slash, e.g. "pages/home/home". */
  route: string
  /** System title bar text; null for a custom header. */
  title: string | null
  pullDown: boolean
  /** Tab index for the four tab routes. */
  tab?: number
}

export interface PageRecord {
  route: string
  options: Query
}

export interface NavResult { errMsg: string }

export interface NavigationFacility {
  navigateTo(url: string): Promise<NavResult>
  redirectTo(url: string): Promise<NavResult>
  navigateBack(delta?: number): Promise<NavResult>
  reLaunch(url: string): Promise<NavResult>
  switchTab(url: string): Promise<NavResult>
  getCurrentPages(): PageRecord[]
}
