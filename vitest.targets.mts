// The unit-test projects, one per target (see vitest.config.mts); a file of its own so that the
// browser tests' config does not pick them up.
import { unitProjects } from './vitest.config.mts'

export default unitProjects
