// The older "我的": the member centre with shop earnings and branch performance in its grid, no
// ways out of its two boxes and no share button.
import { createMineCentre, TWIN_GRID } from '../newuser/newUser'

export function createUserPage() {
  return createMineCentre({ grid: TWIN_GRID })
}
