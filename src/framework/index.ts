export {
  getCurrentPages,
  screenBelow,
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  type PageEntry,
  type ExposedAs,
} from './router'
export {
  onLoad,
  onShow,
  onLaterShow,
  onHide,
  onReady,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  usePageContext,
} from './hooks'
export { stopPullDownRefresh, startPullDownRefresh, pageScrollTo, setNavigationBarTitle } from './refresh'
export { $on, $once, $off, $emit } from './events'
export { multiRedirect } from './multi-redirect'
export { useLaterStep, useScreenNavigation } from './screen-navigation'
export { rpx } from './rpx'
// The screens' own pull-down areas use the frames' component, so its code is loaded once, with the frames.
export { PullRefresh } from 'vant'
