// The purchase roads and the screens of server times on WebKit: WebKitWebDriver driving MiniBrowser under Xvfb.
import { buyerJourneys } from './buyer'

buyerJourneys('webkit')
