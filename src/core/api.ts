// The server's endpoints by group and name. Each value is the full path below
// `config.baseUrl` (service prefix + path piece); callers append ids, segments
// or a query. Group and entry names are the server team's, misspellings included
// (`proudct`, `SaleOrderDetials`), because every screen refers to them so.

const orvo = (piece: string) => '/orvo' + piece
const member = (piece: string) => '/member' + piece

function build(builtAt: number) {
  return {
    home: {
      getbanner: orvo('/open/banner/'),
      getzone: orvo('/open/zone/home/listZone'),
      gethot: orvo('/open/app/hotProduct'),
      getCategory: orvo('/open/category/listCategoryByParentId/'),
      getProduct: orvo('/open/product/listProductByConditions'),
      getNews: orvo('/open/zone/all/news/list'),
      newDetail: orvo('/open/news/'),
    },
    proudct: {
      getDetail: orvo('/open/product/getProduct/'),
      search: orvo('/open/product/listProductByConditions'),
      // The server time query carries the moment the catalogue was built, fixed for the run.
      getTime: orvo('/open/auction/system/date?timeStamp=' + builtAt),
      getMaxQty: orvo('/order/auction/getMaxQty'),
      auctionProductPay: orvo('/order/auction/auctionProductPay'),
      auctionSellProductPay: orvo('/order/auction/auctionSellProductPay'),
      listAuctionInfo: orvo('/open/auction/listAuctionInfo'),
      settlement: orvo('/cart/settlement'),
      listCategory: orvo('/open/category/listCategoryByParentId/'),
      follow: orvo('/favoriteProduct'),
      cancelFollow: orvo('/favoriteProduct/'),
      favoriteProduct: orvo('/favoriteProduct/list'),
    },
    user: {
      registrationAgreement: member('/open/getBaseConfig'),
      registCode: member('/open/reg_code'),
      registUser: member('/open/user'),
      // OAuth endpoints sit at the API root, outside both services.
      login: '/oauth/token',
      loginCode: member('/open/login_code'),
      getUserInfo: member('/user'),
      getRight: member('/right/uniApp'),
      bindFund: member('/user/bind_fund_id'),
      unbindFund: member('/user/unbind_fund_id'),
      revoke: '/oauth/revoke_token',
      refreshPassword: member('/user/password'),
      refreshUser: member('/user'),
      refreshLogo: member('/user/logo'),
      // The upload policy is issued by the trading service.
      uploadFile: orvo('/aliyun/token/getPostPolicy/'),
      cancelUser: member('/user/cancel'),
      forgetPassword: member('/open/user/forget_password'),
      forgetCode: member('/open/forget_code'),
      mobileCode: member('/user/mobile_code'),
      mobileChange: member('/user/mobile'),
    },
    fund: {
      getFundFlow: orvo('/fund/getFundFlow/'),
      queryFundBalance: orvo('/fund/queryFundBalance'),
      getBankInfo: orvo('/fund/getBankInfo'),
      inFundsDeal: orvo('/fund/inFundsDeal'),
      outFundsDeal: orvo('/fund/outFundsDeal'),
      bidList: orvo('/order/auction/listPersonalAuctionInfo'),
      getCaptcha: orvo('/fund/getCaptcha'),
    },
    address: {
      // The list and a single address share this path; the single one appends "/{id}".
      getList: member('/address'),
      defaultAddress: member('/address/default'),
    },
    invoice: {
      getList: member('/invoice'),
    },
    order: {
      placeOrder: orvo('/order'),
      getList: orvo('/order/orderByPage'),
      orderDetail: orvo('/order/listPurchaseOrderDetials/'),
      SaleOrderDetials: orvo('/order/listSaleOrderDetials/'),
      cancel: orvo('/order/abolishOrder/'),
      pay: orvo('/order/pay'),
      receipt: orvo('/order/confirm/receipt'),
      invoice: orvo('/order/confirm/invoice'),
      auctionPay: orvo('/order/auction/pay'),
      payTailMoney: orvo('/order/preSale/payTailMoney'),
      trackQuery: orvo('/express/aliyun/trackQuery/'),
      orderBest: orvo('/order/orders'),
      weixinPay: orvo('/weixin/unifiedOrder'),
      queryOrder: orvo('/weixin/queryOrder/'),
    },
    shop: {
      search: orvo('/open/shop/name'),
      getShop: orvo('/open/shop/'),
      shopCategory: orvo('/open/shopCategory/listShopCategoryNoPage/'),
      shopNew: orvo('/open/news/list/'),
      follow: orvo('/favoriteShop'),
      cancelFollow: orvo('/favoriteShop/'),
      listProductByPage: orvo('/open/product/listProductByPage'),
      favoriteShop: orvo('/favoriteShop/list'),
    },
    zone: {
      listAppBanners: orvo('/open/zone/listAppBanners/'),
      listTrade: orvo('/open/zone/listTrade/'),
      zoneNew: orvo('/open/zone/news/list'),
      trade: orvo('/open/zone/trade/total/'),
      zoneInfo: orvo('/open/zone/info/'),
      zoneCategorys: orvo('/open/zone/listProductZoneCategorys/'),
      listProduct: orvo('/open/zone/listProduct/'),
    },
    cart: {
      // GET/POST as is, PUT with "/{product id}", DELETE with "?ids=…".
      cartOperate: orvo('/cart'),
      settlement: orvo('/cart/settlement'),
    },
    app: {
      getAppType: member('/open/app/version/info/'),
    },
    message: {
      messageList: orvo('/internal/message'),
      messageRead: orvo('/internal/message/'),
      allRead: orvo('/internal/message/markAllRead'),
    },
  }
}

type Built = ReturnType<typeof build>

/** Group → entry name → path; only the names listed above type-check. */
export type Catalogue = { readonly [G in keyof Built]: { readonly [N in keyof Built[G]]: string } }
export type CatalogueGroup = keyof Catalogue

export function createCatalogue(builtAt: number): Catalogue {
  const groups = build(builtAt)
  for (const group of Object.values(groups)) Object.freeze(group)
  return Object.freeze(groups)
}

export const request: Catalogue = createCatalogue(Date.now())
