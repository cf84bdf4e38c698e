/** The page the app opens on: the home tab. */
export const ENTRY = 'pages/tabbar/home'

/** The page a shared link opens most: a product's detail. */
export const PRODUCT_DETAIL = 'pages/product/productDetail'

/** A zone's page, which a link or a banner of the home tab opens. */
export const ZONE_DETAIL = 'pages/service/zone/zoneDetail'
