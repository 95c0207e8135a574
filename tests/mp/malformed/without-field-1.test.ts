// Every page with each record of its replies short of its first field.
import { malformedTable } from './table'

malformedTable({ without: 1 })
