/** What the mine tab offers a user: its tiles by section. */
import type { User } from './records'

interface Tile { app_name: string; app_icon: string; app_visit_url?: string }

const orderTile = (name: string, icon: string): Tile =>
  ({ app_name: name, app_icon: icon, app_visit_url: `/pages/order/orderList?type=${name}` })

/**
 * The mine tab's tiles for a user. Every buyer gets the same services; a user who
 * runs a shop also follows the collective purchases offered to that shop.
 * "入库预约" is not open on the phone yet, so it carries no route.
 */
export function grantedTiles(u: User): { buy: Tile[]; order: Tile[]; default: Tile[] } {
  const order = [
    orderTile('挂牌订单', 'static/tabbar/gpdd.png'),
    orderTile('预售订单', 'static/tabbar/ysdd.png'),
    orderTile('竞拍订单', 'static/tabbar/jpdd.png'),
  ]
  if (u.shop_id) order.push(orderTile('集采订单', '/icon/right/jcdd.svg'))
  return {
    buy: [
      { app_name: '账户资金管理', app_icon: 'static/tabbar/cjjl.png', app_visit_url: '/pages/user/fundInquiry' },
      { app_name: '资金账户绑定', app_icon: 'static/tabbar/jyxk.png', app_visit_url: '/pages/user/fundManagement' },
      { app_name: '入库预约', app_icon: 'static/tabbar/zjbd.png' },
      { app_name: '出价记录', app_icon: 'static/tabbar/jccj.png', app_visit_url: '/pages/service/bidRecord' },
    ],
    order,
    default: [
      { app_name: '个人信息', app_icon: 'static/tabbar/grxx.png', app_visit_url: '/pages/user/personal' },
      { app_name: '发票设置', app_icon: 'static/tabbar/fpsz.png', app_visit_url: '/pages/invoice/invoiceList' },
      { app_name: '地址管理', app_icon: 'static/tabbar/dzgl.png', app_visit_url: '/pages/address/addressList' },
      { app_name: '帮助与反馈', app_icon: '/icon/right/help.svg', app_visit_url: '/pages/service/custom' },
    ],
  }
}
