/** The page the app opens on: the home tab. */
export const ENTRY = 'pages/tabbar/home'
