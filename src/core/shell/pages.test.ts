import { describe, expect, it } from 'vitest'
import { pageLoader } from './pages'

describe('page files', () => {
  it.each(['pages/tabbar/update', 'pages/tabbar/privacyPopup', 'pages/service/webview', 'pages/service/custom'])(
    'finds the file of %s by its route',
    (route) => { expect(pageLoader(route)).toBeTypeOf('function') },
  )

  it('has no file for a route not built yet', () => {
    expect(pageLoader('pages/nowhere/page')).toBeUndefined()
  })
})
