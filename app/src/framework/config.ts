export interface PageEntryConfig {
  /** Registry path without leading slash, e.g. "pages/goods/list". */
  path: string
  /** Navigation bar title. */
  title: string
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface AppConfig {
  /** Every page, in order; the first is the entry page. */
  pages: PageEntryConfig[]
  tabBar: {
    color: string
    selectedColor: string
    backgroundColor: string
    list: TabBarItem[]
  }
  window: {
    navigationBarBackgroundColor: string
    navigationBarTextStyle: 'black' | 'white'
    backgroundColor: string
    onReachBottomDistance: number
  }
  /** Milliseconds, per kind of network use. */
  networkTimeout: { request: number; uploadFile: number; downloadFile: number; connectSocket: number }
}
