// The older home layout with the other look of its special sales: the home tab's logic, without
// reading a query.
import { createHomePage } from './newIndex'

export const MAJOR_ZONE = '/pages/product/major?id=2'

export function createSpecialIndexPage() {
  const home = createHomePage()
  return { ...home, onLoad: () => home.onLoad({}) }
}
