// The purchase roads and the screens of server times on Chromium (Playwright).
import { buyerJourneys } from './buyer'

buyerJourneys('chromium')
