/**
 * The simulator's picture set. scripts/pictures.ts draws every entry once into
 * server/img (committed); the catalog seed refers to them by path, and
 * server/images.ts serves them with their size variants.
 * Each product picture is a still life of its goods: `shape` says what is drawn,
 * `colors` are the goods' own colour, its highlight and the backdrop.
 * Products share these pictures, so the repository stays small.
 */

/**
 * Pixel sizes of the committed renditions. A variant is a file of its own next
 * to the picture ("rebar-1.jpg_size300"); a variant without a file gets the picture.
 */
export const RENDITIONS = {
  /** goods: the picture itself is the full-size "_ori" one */
  product: { ori: 800, size300: 300 },
  banner: { width: 750, height: 300 },
  zone: 300,
  shop: { width: 300, height: 150 },
} as const
export type Shape =
  | 'rebar' | 'coil' | 'plate' | 'beam' | 'pipe' | 'cathode' | 'ingot' | 'pellets'
  | 'drum' | 'bags' | 'pile' | 'sheets' | 'logs' | 'planks' | 'plywood' | 'bales'
  | 'cones' | 'fabric' | 'tank' | 'grain'

export interface GoodsPicture {
  /** Path under the image host, e.g. "/product/rebar-1.jpg". */
  path: string
  shape: Shape
  /** goods colour, highlight, backdrop */
  colors: [string, string, string]
  /** goods name printed on the picture's tag */
  label: string
}

const P = (name: string, shape: Shape, c: [string, string, string], label: string): GoodsPicture => ({ path: `/product/${name}.jpg`, shape, colors: c, label })

export const goodsPictures = {
  rebar1: P('rebar-1', 'rebar', ['#5b6169', '#a9b0b8', '#e8ecef'], '螺纹钢'),
  rebar2: P('rebar-2', 'rebar', ['#6d5a4c', '#b39a86', '#eef0f2'], '螺纹钢'),
  coil1: P('coil-1', 'coil', ['#4f5a66', '#b8c2cc', '#dfe6ec'], '热轧卷板'),
  coil2: P('coil-2', 'coil', ['#7a8591', '#e3e8ed', '#cfd8e0'], '冷轧板卷'),
  plate1: P('plate-1', 'plate', ['#56606b', '#9aa4ae', '#e4e9ee'], '中厚板'),
  galv: P('galv-1', 'sheets', ['#a7b4bf', '#f2f6f9', '#d5dee6'], '镀锌板'),
  beam1: P('beam-1', 'beam', ['#4a525b', '#8c96a0', '#e6eaee'], 'H型钢'),
  pipe1: P('pipe-1', 'pipe', ['#5e6770', '#c2c9d0', '#e9edf0'], '无缝钢管'),
  copper: P('copper-1', 'cathode', ['#b5653a', '#f0b08a', '#efe5de'], '电解铜'),
  alu: P('alu-1', 'ingot', ['#b9c0c7', '#f4f7f9', '#d9dfe5'], '铝锭'),
  zinc: P('zinc-1', 'ingot', ['#8f9aa5', '#dfe5ea', '#e6e9ec'], '锌锭'),
  nickel: P('nickel-1', 'cathode', ['#9a9c94', '#e3e4de', '#e9eae6'], '电解镍'),
  lead: P('lead-1', 'ingot', ['#5d636b', '#9ba3ab', '#e4e6e9'], '铅锭'),
  pe: P('pe-1', 'pellets', ['#f4f4ee', '#ffffff', '#8fb3d9'], '聚乙烯'),
  pp: P('pp-1', 'pellets', ['#efe9d8', '#ffffff', '#6f9c8a'], '聚丙烯'),
  pvc: P('pvc-1', 'bags', ['#f2f2f2', '#ffffff', '#9eb6c9'], 'PVC树脂'),
  methanol: P('methanol-1', 'drum', ['#2f6db5', '#7fb0e6', '#e4edf5'], '甲醇'),
  soda: P('soda-1', 'bags', ['#f0efe9', '#ffffff', '#c9b48f'], '纯碱'),
  urea: P('urea-1', 'pellets', ['#fbfbf7', '#ffffff', '#7aa36b'], '尿素'),
  coal1: P('coal-1', 'pile', ['#1f2125', '#5a5f66', '#c9ced3'], '动力煤'),
  coal2: P('coal-2', 'pile', ['#2b2a28', '#6b6862', '#d7d2c8'], '焦煤'),
  coke: P('coke-1', 'pile', ['#4a4a4d', '#8d8e93', '#d4d7dc'], '冶金焦'),
  cement: P('cement-1', 'bags', ['#9c9a94', '#d2d0c9', '#e8e3d6'], '水泥'),
  glass: P('glass-1', 'sheets', ['#8fc9c7', '#e8fbfa', '#dfe9ea'], '浮法玻璃'),
  sand: P('sand-1', 'pile', ['#b89a6c', '#e6cfa5', '#e5ecf2'], '砂石骨料'),
  gypsum: P('gypsum-1', 'plate', ['#ecebe6', '#ffffff', '#b7c3cc'], '石膏板'),
  corn: P('corn-1', 'grain', ['#e0a526', '#ffd873', '#f3eee2'], '玉米'),
  soy: P('soy-1', 'grain', ['#d8bf7e', '#f6e6b5', '#eef0e6'], '大豆'),
  wheat: P('wheat-1', 'grain', ['#c98f3d', '#efc17a', '#f4efe6'], '小麦'),
  rice: P('rice-1', 'grain', ['#f1ead7', '#ffffff', '#cfd9c4'], '稻谷'),
  sugar: P('sugar-1', 'bags', ['#fafafa', '#ffffff', '#d2a679'], '白砂糖'),
  logs: P('logs-1', 'logs', ['#a26b3c', '#e4b583', '#e7eee4'], '原木'),
  planks: P('planks-1', 'planks', ['#c79a63', '#f0cf9f', '#e9e4dc'], '板材'),
  plywood: P('plywood-1', 'plywood', ['#d3ad78', '#f5dcb3', '#dfe3e6'], '胶合板'),
  cotton: P('cotton-1', 'bales', ['#f7f7f3', '#ffffff', '#a9c3d8'], '棉花'),
  yarn: P('yarn-1', 'cones', ['#f4f1ea', '#ffffff', '#b9a2c9'], '棉纱'),
  fibre: P('fibre-1', 'bales', ['#eef3f7', '#ffffff', '#8ea4b8'], '涤纶短纤'),
  fabric: P('fabric-1', 'fabric', ['#d9d3c4', '#f7f3ea', '#a7b3be'], '坯布'),
  ore: P('ore-1', 'pile', ['#7b3f2a', '#b86c4b', '#dcd7d0'], '铁矿石'),
  manganese: P('manganese-1', 'pile', ['#3e3a3c', '#7b7477', '#d8d5cf'], '锰矿'),
  oil: P('oil-1', 'tank', ['#c7ccd1', '#f3f5f7', '#9fc1dd'], '燃料油'),
  asphalt: P('asphalt-1', 'drum', ['#1e1e20', '#5a5a60', '#dcd9d2'], '沥青'),
  lng: P('lng-1', 'tank', ['#e9ecef', '#ffffff', '#8bb7a3'], '液化天然气'),
} satisfies Record<string, GoodsPicture>

export type PictureKey = keyof typeof goodsPictures

/** Banners of the home tab, 750×300. */
export const bannerPictures = [
  { path: '/banner/banner-1.jpg', title: '钢材现货 源头直供', sub: '全国主要钢厂 挂牌价实时更新', colors: ['#c81e2a', '#f0553f'] },
  { path: '/banner/banner-2.jpg', title: '有色金属 竞价专场', sub: '电解铜 铝锭 锌锭 每日开拍', colors: ['#9c4a1c', '#e08a45'] },
  { path: '/banner/banner-3.jpg', title: '煤炭集采 降本增效', sub: '动力煤 焦煤 集中采购', colors: ['#22303f', '#4d6a87'] },
  { path: '/banner/banner-4.jpg', title: '新季粮食 预售开启', sub: '玉米 大豆 小麦 产地直发', colors: ['#2f7d32', '#8bc34a'] },
] as const

/** Pictures the home tab places around the news ticker and under the hot products (PNG). */
export const homeStrips = [
  { path: '/app_icon/banner01.png', title: 'Orvo快报', sub: '行业资讯 · 价格行情 · 平台公告', colors: ['#e93323', '#ff7a45'] },
  { path: '/app_icon/banner02.png', title: '产业链一站式采购', sub: '资金监管 · 在线签约 · 物流跟踪', colors: ['#1f5fbf', '#4fa3ff'] },
] as const

/** Zone logos: one per zone, drawn as a badge with the zone's short name. */
export const zonePicture = (i: number) => `/zone/zone-${i}.jpg`
/** Shop logos, twice as wide as high. */
export const shopPicture = (i: number) => `/shop/shop-${i}.jpg`
