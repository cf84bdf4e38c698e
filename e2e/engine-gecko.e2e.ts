// The purchase roads and the screens of server times on Gecko: Firefox ESR over WebDriver BiDi.
import { buyerJourneys } from './buyer'

buyerJourneys('gecko')
