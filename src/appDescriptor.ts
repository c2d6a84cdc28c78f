// What the app is: its pages under fixed paths, their titles, the two tabs and the window.
// A page lives where its path says ("/pages/dispatch/result" is src/pages/dispatch/result.vue) and
// is loaded when first opened; a route whose file does not exist yet shows only its title bar.
import type { Component } from 'vue'
import { version } from '../package.json'
import { NETWORK_TIMEOUT_MS } from '@/platform/http'
import type { PageRoute, TabBarStyle, TitleBar, WindowStyle } from '@/platform/navigation'

export interface RouteEntry extends PageRoute {
  isTabBar: boolean
  /** a root page: the back key on it leaves the app */
  isQuit: boolean
  titleBar: TitleBar
  enablePullDownRefresh: boolean
  disableScroll: boolean
  /** how the page comes in, where it differs from the default */
  animation?: { type: 'none' | 'fade-in'; durationMs: number }
  showScrollIndicator?: boolean
}

type PageModule = { default: Component }

// page-private components live in a components/ folder beside the page, so they are no routes
const pageFiles = import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/**/components/**'])
const placeholder = () => import('./pages/placeholder.vue')

function load(path: string): () => Promise<PageModule> {
  return pageFiles[`.${path}.vue`] ?? placeholder
}

type Flags = Partial<Omit<RouteEntry, 'path' | 'title' | 'load'>>

function route(path: string, title: string, flags: Flags = {}): RouteEntry {
  return {
    path,
    title,
    isTabBar: false,
    isQuit: false,
    titleBar: 'own',
    enablePullDownRefresh: false,
    disableScroll: false,
    ...flags,
    load: load(path),
  }
}

const tab: Flags = { isTabBar: true, isQuit: true }
const systemBar: Flags = { titleBar: 'system' }

/** the update checker's own page: the one route outside "pages/" */
export const UPGRADE_PAGE = '/upgrade/index'

export const routeTable: readonly RouteEntry[] = [
  route('/pages/index/index', '首页', tab),
  route('/pages/login/index', '登录'),
  route('/pages/mine/index', '我的', tab),
  route('/pages/mine/royalty', '我的提成'),
  route('/pages/mine/royaltyDetail', '提成详情'),
  route('/pages/setting/index', '设置'),
  route('/pages/setting/server', '服务器设置'),
  route('/pages/setting/params', '默认参数设置'),
  route('/pages/setting/cpassword', '修改密码'),
  route('/pages/setting/band', '绑定工号'),
  route('/pages/dispatch/index', '调派技师'),
  route('/pages/dispatch/room', '调派技师'),
  route('/pages/dispatch/hand', '调派技师'),
  route('/pages/dispatch/result', '调派结果'),
  route('/pages/callserve/room', '呼叫服务'),
  route('/pages/consum/index', '消费入账'),
  route('/pages/consum/room', '消费入账'),
  route('/pages/consum/hand', '消费入账'),
  route('/pages/merge/index', '联房联牌'),
  route('/pages/appoint/appoint', '预约管理'),
  route('/pages/appoint/index', '新增预约'),
  route('/pages/appoint/appointDetail', '预约详情'),
  route('/pages/await/await', '等待管理'),
  route('/pages/await/index', '新增等待'),
  route('/pages/await/awaitDetail', '新增详情'),
  route('/pages/login/agreement', '用户服务协议'),
  route('/pages/login/privact', '隐私说明'),
  route('/pages/mine/about', '关于我们'),
  route('/pages/rank/index', '查看排位'),
  route('/pages/member/list', '会员查询'),
  route('/pages/member/detail', '会员查询'),
  route('/pages/mine/music/index', '休闲音乐'),
  route('/pages/workLeave/index', '考勤打卡'),
  route('/pages/workLeave/worklist', '请假记录'),
  route('/pages/workLeave/leavelist', '请假记录'),
  route('/pages/SplashPage', '', { animation: { type: 'none', durationMs: 100 } }),
  route('/pages/conversationList/ConversationListPage', '会话列表'),
  route('/pages/conversation/ConversationPage', '会话详情', { ...systemBar, disableScroll: true }),
  route('/pages/conversation/message/CompositeMessagePage', '组合消息预览', systemBar),
  route('/pages/conversation/SingleConversationInfoPage', '单人会话信息', systemBar),
  route('/pages/conversation/message/forward/ForwardMessagePage', '消息转发', systemBar),
  route('/pages/contact/UserDetailPage', '用户信息', systemBar),
  route('/pages/contact/FriendRequestDetailPage', '好友请求', systemBar),
  route('/pages/contact/ContactListPage', '好友'),
  route('/pages/pick/PickUserPage', '选择联系人', systemBar),
  route('/pages/pick/PickSingleUserPage', '选择单个联系人', systemBar),
  route('/pages/misc/WebViewPage', '页面加载中...', systemBar),
  route('/pages/misc/PreviewVideoPage', '视频预览', systemBar),
  route('/pages/login/webview', '隐私政策', systemBar),
  route(UPGRADE_PAGE, '', {
    titleBar: 'none',
    background: 'transparent',
    disableScroll: true,
    showScrollIndicator: false,
    animation: { type: 'fade-in', durationMs: 200 },
  }),
]

const windowStyle: WindowStyle & { title: string; pullDownIndicator: 'dark'; darkMode: false } = {
  title: '技师端',
  titleBarColor: '#f8f8f8',
  titleTextColor: 'black',
  background: '#f5f5f5',
  pullDownIndicator: 'dark',
  darkMode: false,
}

const tabBar: TabBarStyle = {
  color: '#7A7E83',
  selectedColor: '#F78400',
  fontSize: 10,
  tabs: [
    {
      page: 'pages/index/index',
      text: '首页',
      icon: 'static/tab/ic_zhuye_n.png',
      selectedIcon: 'static/tab/ic_zhuye_s.png',
    },
    {
      page: 'pages/mine/index',
      text: '我的',
      icon: 'static/tab/ic_wode_n.png',
      selectedIcon: 'static/tab/ic_wode_s.png',
    },
  ],
}

export const appDescriptor = {
  name: 'Velvane技师端',
  versionName: version,
  versionCode: 142,
  permissions: ['push', 'geolocation', 'camera'] as const,
  /** the route paths without the leading "/", in table order; the first is the entry page */
  pages: routeTable.map((r) => r.path.slice(1)),
  entryPage: 'pages/index/index',
  window: windowStyle,
  tabBar,
  /** shown until the first page has been drawn, never closed by a timer */
  launchScreen: { closeOnFirstPage: true, autoCloseMs: 0 },
  networkTimeoutMs: {
    request: NETWORK_TIMEOUT_MS,
    socket: NETWORK_TIMEOUT_MS,
    upload: NETWORK_TIMEOUT_MS,
    download: NETWORK_TIMEOUT_MS,
  },
} as const
